import { describe, expect, it } from 'vitest'
import { postTitle } from './community.ts'

describe('postTitle', () => {
  it.each([
    ['装修 日记\n第一天\t开工', '装修日记第一天开工'],
    ['一二三四五六七八九十一二三四五六七八九十多出来的', '一二三四五六七八九十一二三四五六七八九十'],
    // an emoji is two UTF-16 units: the cut is by characters, never through one
    ['😀'.repeat(25), '😀'.repeat(20)],
    ['   ', ''],
  ])('%j → %j', (text, title) => expect(postTitle(text)).toBe(title))
})
