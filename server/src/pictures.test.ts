import { describe, expect, it } from 'vitest'
import { colourOf, drawPicture, parsePicPath, picPath } from './pictures.ts'

describe('demo pictures', () => {
  it.each([
    ['/pic/400x400/%E6%B2%99%E5%8F%91.svg', { width: 400, height: 400, caption: '沙发' }],
    ['/pic/750x360/a%20b.svg', { width: 750, height: 360, caption: 'a b' }],
    [picPath(200, 100, '新居焕新季 全场满2000减200'), { width: 200, height: 100, caption: '新居焕新季 全场满2000减200' }],
  ])('reads %s', (path, want) => {
    expect(parsePicPath(path)).toEqual(want)
  })

  it.each([
    ['/pic/0x400/a.svg'],
    ['/pic/400x2001/a.svg'],
    ['/pic/400x400/a.png'],
    ['/pic/400/a.svg'],
    ['/pic/400x400/%E0%A4%A.svg'],
    [picPath(100, 100, '字'.repeat(41))],
    ['/pic/400x400/a/b.svg'],
  ])('draws nothing for %s', (path) => {
    expect(parsePicPath(path)).toBeNull()
  })

  it('writes the caption as text, never as markup', () => {
    const svg = drawPicture({ width: 100, height: 100, caption: '<script>"&\'' })
    expect(svg).not.toContain('<script>')
    expect(svg).toContain('&#60;script&#62;&#34;&#38;&#39;')
  })

  it('gives a caption always the same colour, and different captions different ones', () => {
    expect(colourOf('沙发')).toEqual(colourOf('沙发'))
    const colours = new Set(['沙发', '茶几', '餐桌', '吊灯', '地毯', '花瓶'].map((c) => colourOf(c).background))
    expect(colours.size).toBeGreaterThan(3)
  })
})
