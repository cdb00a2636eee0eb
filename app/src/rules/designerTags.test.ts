/*
 * Covers how style and city tags are collected, one pick at a time or from a stored record. The
 * stored-record readers fold their entries through addStyle and addCity, so the rules on
 * duplicates and on the limit of four tested first also shape the later results. STYLES holds five
 * entries, one more than fits.
 */
import { describe, expect, it } from 'vitest'
import { addCity, addStyle, cityTagsOf, styleTagsOf, styleTagsOfLabels, stylesOf, type CityTag, type Style } from './designerTags'

const STYLES: Style[] = [
  { type_id: 1, title: '现代简约' },
  { type_id: 2, title: '北欧' },
  { type_id: 3, title: '新中式' },
  { type_id: 4, title: '日式' },
  { type_id: 5, title: '轻奢' },
]
const HZ: CityTag = { label: '杭州市', value: '330100' }
const NB: CityTag = { label: '宁波市', value: '330200' }
const WZ: CityTag = { label: '温州市', value: '330300' }

describe('style and city tags', () => {
  // Styles are compared by type_id alone, so id 1 under another title is still a duplicate. A
  // refused pick leaves the list as it was, with no older tag pushed out.
  it.each([
    ['a new style is appended', [STYLES[0]], STYLES[1], [1, 2]],
    ['the same style twice stays one', [STYLES[0], STYLES[1]], STYLES[0], [1, 2]],
    ['a fifth is not taken', STYLES.slice(0, 4), STYLES[4], [1, 2, 3, 4]],
    ['nothing picked changes nothing', [STYLES[2]], undefined, [3]],
    ['the same id under another title stays the first', [STYLES[0], STYLES[1]], { type_id: 1, title: '北欧' }, [1, 2]],
  ])('%s', (_, tags, pick, ids) => {
    expect(addStyle(tags, pick).map((s) => s.type_id)).toEqual(ids)
  })

  // The copy { ...HZ } is a different object with the same code, so the case fails if duplicates
  // are found by reference.
  it.each([
    ['a new city is appended', [HZ], NB, ['330100', '330200']],
    ['the same city twice stays one', [HZ, NB], { ...HZ }, ['330100', '330200']],
    ['a fifth is not taken', [HZ, NB, WZ, { label: '嘉兴市', value: '330400' }], { label: '湖州市', value: '330500' }, ['330100', '330200', '330300', '330400']],
    ['a node without a code is not taken', [HZ], { label: '?', value: '' }, ['330100']],
  ])('%s', (_, tags, pick, codes) => {
    expect(addCity(tags, pick).map((c) => c.value)).toEqual(codes)
  })
})

describe('tags of a stored record', () => {
  it('pairs the cities by position and names the styles from the list', () => {
    expect(cityTagsOf(['杭州市', '宁波市'], ['330100', '330200'])).toEqual([HZ, NB])
    // a missing name shows the code rather than nothing
    expect(cityTagsOf(['杭州市'], ['330100', '330200'])).toEqual([HZ, { label: '330200', value: '330200' }])
    // The codes drive the pairing: two codes with one name still give two tags, the second
    // labelled with its own code.
    expect(cityTagsOf(['上海市'], ['310100', '110100'])).toEqual([
      { value: '310100', label: '上海市' },
      { value: '110100', label: '110100' },
    ])
    expect(cityTagsOf(null, 'x')).toEqual([])
    expect(cityTagsOf(undefined, undefined)).toEqual([])
    // The result follows the stored ids, not the style list, so 3 comes before 1. Id 99 finds no
    // style, and addStyle returns the tags unchanged for undefined.
    expect(styleTagsOf([3, 99, 1], STYLES).map((s) => s.title)).toEqual(['新中式', '现代简约'])
  })

  it('reads a profile\'s labelled styles as tags, each once, at most four', () => {
    // null fails the object test; the id 'x' becomes NaN, then 0, and is dropped because ids must
    // be above 0.
    expect(styleTagsOfLabels([{ lable_id: 3, lable_name: '现代' }, null, { lable_id: 'x' }])).toEqual([{ type_id: 3, title: '现代' }])
    // The second 2 is refused as a duplicate and takes up no place, so 3 and 4 still fit and 5
    // meets a full list.
    const labels = [1, 2, 2, 3, 4, 5].map((i) => ({ lable_id: i, lable_name: `${i}` }))
    expect(styleTagsOfLabels(labels).map((s) => s.type_id)).toEqual([1, 2, 3, 4])
    expect(styleTagsOfLabels('x')).toEqual([])
  })

  it('keeps of the style list only entries with an id and a title', () => {
    // '8' passes because Number('8') is above 0, but the entry is returned as it came, so its id
    // stays text. Id 7 is dropped for want of a title.
    expect(stylesOf([STYLES[0], null, { type_id: 0, title: '无' }, { type_id: 'x', title: '坏' }, { type_id: 7 }, { type_id: '8', title: '工业' }])).toEqual([
      STYLES[0],
      { type_id: '8', title: '工业' },
    ])
    expect(stylesOf({ list: STYLES })).toEqual([])
  })
})
