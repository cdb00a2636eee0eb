/*
 * Exercises rasterize and drawsChinese against the real renderer, then against one whose import
 * throws. The size is read from the PNG's own header, so no image decoder is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { captionCard } from './svg.ts'
import { drawsChinese, rasterize } from './raster.ts'

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): [number, number] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR')
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

// asked once: whether this machine has a font for Chinese decides what the second case can see
const chinese = await drawsChinese()

/**
 * With no `<text` left, rasterize skips its font check, so the size and failure cases do not
 * depend on the machine's fonts.
 */
const noWords = (svg: string) => svg.replace(/<text[\s\S]*?<\/text>/g, '')

describe('demo pictures as PNG', () => {
  it('draws a picture at the size it was drawn for', async () => {
    const png = await rasterize(noWords(captionCard(320, 180, '沙发')))
    expect(png).not.toBeNull()
    expect(pngSize(png!)).toEqual([320, 180])
  })

  it.runIf(chinese)('draws the caption’s words where the machine has a font for them', async () => {
    const card = captionCard(200, 200, '北欧沙发')
    // The two drawings differ only in their text elements, so equal bytes would mean the caption
    // left no ink.
    const [withWords, without] = await Promise.all([rasterize(card), rasterize(noWords(card))])
    expect(withWords).not.toBeNull()
    expect(withWords!.equals(without!)).toBe(false)
  })

  it('answers nothing (the SVG is served) where the renderer cannot load', async () => {
    // raster.ts keeps its loaded renderer in a module variable; without the reset, the import
    // below would reuse it and never meet the mock.
    vi.resetModules()
    vi.doMock('@resvg/resvg-js', () => {
      throw new Error('no binary for this platform')
    })
    try {
      const fresh = await import('./raster.ts')
      expect(await fresh.rasterize(noWords(captionCard(10, 10, 'a')))).toBeNull()
      expect(await fresh.drawsChinese()).toBe(false)
    } finally {
      vi.doUnmock('@resvg/resvg-js')
      vi.resetModules()
    }
  })
})
