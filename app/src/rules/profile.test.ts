/*
 * Pins the pure rules of the personal centre with tables of inputs and exact results: reading and
 * saving the form, collection links, points and level texts, and the picture crop. Each case calls
 * its function directly, with no mocks and no shared state, so the order of cases does not matter.
 * Only the save case chains two functions, feeding what personalForm reads into memberInfoBody.
 */
import { describe, expect, it } from 'vitest'
import { announcesLevel, centreCrop, collectionTarget, levelRange, memberInfoBody, personalForm, pointValue, regionCity, SEX_OPTIONS } from './profile'

const region = (label: string) => ({ label, value: label })

describe('personal data', () => {
  it.each([
    ['a city', '浙江省', '杭州市', '杭州市'],
    ['a municipality, whose city reads 市辖区', '北京市', '市辖区', '北京市'],
    ['a province without cities', '台湾省', undefined, '台湾省'],
  ])('%s: the city becomes "%s"/"%s" → %s', (_case, province, city, expected) => {
    // A missing city must stay undefined here: regionCity falls back to the province for an absent
    // city or for the label 市辖区, not for a region whose label is empty.
    expect(regionCity(region(province), city === undefined ? undefined : region(city))).toBe(expected)
  })

  it('offers 男 as 1 and 女 as 2', () => {
    expect(SEX_OPTIONS).toEqual([
      { text: '男', value: 1 },
      { text: '女', value: 2 },
    ])
  })

  it('sends the loaded fields back unchanged under the operation’s names', () => {
    const form = personalForm({ avatar: 'http://h/a.png', nick_name: '小满', sex: '女', city: '上海市', personal_introduction: '你好', extra: 1 })
    // The && narrows away a null form. The unknown key `extra` is gone because personalForm copies
    // named fields only.
    expect(form && memberInfoBody(form)).toEqual({ nickname: '小满', avatar: 'http://h/a.png', city: '上海市', sex: '女', personal_introduction: '你好' })
  })

  it.each([null, 'text', [], 7])('reads %j as no form', (answer) => {
    expect(personalForm(answer)).toBeNull()
  })

  it('reads missing or odd fields as empty texts', () => {
    expect(personalForm({ nick_name: 12, sex: null })).toEqual({ avatar: '', nick_name: '12', sex: '', city: '', personal_introduction: '' })
  })
})

describe('collections', () => {
  // For kind 1 the entry's own type decides between the case page and the web address, which is
  // encoded so its "?" and "=" stay inside one parameter. A missing id becomes NaN, which is not
  // above 0, hence null.
  it.each([
    [1, { type: 1, dry_id: 7 }, '/pages/tabBar/renovation/usefulStuffDetail?dry_id=7'],
    [1, { type: 2, dry_id: 7, vr_link: 'https://vr.example.com/a?b=1' }, '/pages/tabBar/renovation/webview?link=https%3A%2F%2Fvr.example.com%2Fa%3Fb%3D1'],
    [1, { type: 2, dry_id: 7, vr_link: '' }, null],
    [2, { dry_id: 9 }, '/pages/tabBar/renovation/usefulStuffDetail?dry_id=9'],
    [3, { goods_id: 5 }, '/pages/tabBar/index/goodDet?goods_id=5&type=1'],
    [4, { shop_id: 2 }, '/pages/tabBar/index/store?shop_id=2'],
    [3, {}, null],
    [9, { goods_id: 5 }, null],
  ])('kind %i %j leads to %s', (kind, entry, to) => {
    expect(collectionTarget(kind, entry)).toBe(to)
  })
})

describe('points and medals', () => {
  it.each([
    [5, '+5', false],
    [0, '0', false],
    [-300, '-300', true],
    ['x', '0', false],
  ])('%j points read "%s"', (value, text, spent) => {
    expect(pointValue(value)).toEqual({ text, spent })
  })

  it.each([
    [{ level_min: 200, level_max: 999 }, false, '200-999积分'],
    [{ level_min: 10000, level_max: 99999 }, true, '10000积分+'],
  ])('the range of %j (highest: %s) reads %s', (level, highest, text) => {
    expect(levelRange(level, highest)).toBe(text)
  })

  it.each([
    [undefined, '白银会员', true],
    ['青铜会员', '白银会员', true],
    ['白银会员', '白银会员', false],
  ])('last announced %j, now %s: announce %s', (last, title, shown) => {
    expect(announcesLevel(last, title)).toBe(shown)
  })
})

describe('the fixed crop', () => {
  // The smaller ratio sets the scale. In the first row 1000/200 = 5 and 500/200 = 2.5, so the crop
  // is 500 square and starts at (1000 - 500) / 2 = 250.
  it.each([
    // a landscape photo into a square: the middle square
    [1000, 500, 200, 200, { sx: 250, sy: 0, sw: 500, sh: 500 }],
    // a portrait photo into the cover shape: its full width, the middle band
    [750, 1120, 750, 560, { sx: 0, sy: 280, sw: 750, sh: 560 }],
    // smaller than the box: the same shape, scaled up by the canvas
    [100, 100, 200, 200, { sx: 0, sy: 0, sw: 100, sh: 100 }],
  ])('%i×%i into %i×%i takes %j', (w, h, bw, bh, crop) => {
    expect(centreCrop(w, h, bw, bh)).toEqual(crop)
  })
})
