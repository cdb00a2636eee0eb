/*
 * Checks where a renovation work opens, what the load line says in each phase, and how a fee range
 * reads. Most links are parsed back with parseUrl, so those rows compare the route and its decoded
 * query rather than the encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../router/url'
import { feeText, loadLineText, workUrl } from './renovation'

describe('workUrl', () => {
  // Its own "&" and "#" would split the route's query if the link were not encoded.
  const vr = 'https://vr.example.com/tour?id=7&scene=2#hall'
  it.each([
    [{ dry_id: 12, type: 1, vr_link: vr }, 'pages/tabBar/renovation/usefulStuffDetail', { dry_id: '12' }],
    [{ dry_id: '12', type: '1' }, 'pages/tabBar/renovation/usefulStuffDetail', { dry_id: '12' }],
    [{ dry_id: 12, type: 2, vr_link: vr }, 'pages/tabBar/renovation/webview', { link: vr }],
    [{ dry_id: 12, type: 3, vr_link: ` ${vr} ` }, 'pages/tabBar/renovation/webview', { link: vr }],
  ])('%j opens %s', (work, path, query) => {
    const url = workUrl(work)
    expect(url && parseUrl(url)).toEqual({ path, query })
  })

  it.each([
    [{ type: 1, dry_id: 7 }, '/pages/tabBar/renovation/usefulStuffDetail?dry_id=7'],
    [{ type: 2, vr_link: 'https://vr.example.com/t?a=1&b=2' }, `/pages/tabBar/renovation/webview?link=${encodeURIComponent('https://vr.example.com/t?a=1&b=2')}`],
  ])('%o opens exactly %s', (work, url) => {
    // The exact string is pinned too, since parsing back would accept other encodings of the same
    // link.
    expect(workUrl(work)).toBe(url)
  })

  it.each([[{ type: 2, vr_link: '' }], [{ type: 2 }], [{ type: 1, dry_id: 0 }], [{ type: 1, dry_id: 'x' }], [{}]])('%j opens nothing', (work) =>
    expect(workUrl(work)).toBeNull(),
  )
})

describe('loadLineText', () => {
  it.each([
    ['more', '点击加载更多'],
    ['loading', '努力加载中'],
    ['finished', 'END'],
    ['failed', '加载失败，点击重试'],
    ['idle', ''],
  ] as const)('%s → %s', (phase, text) => expect(loadLineText(phase)).toBe(text))
})

describe('feeText', () => {
  // A 0 is a known figure and stays in the range, while null, undefined and '' count as unknown;
  // 'abc' is not finite and counts the same.
  it.each([
    [180, 380, '180-380元/㎡'],
    ['120.5', '260', '120.5-260元/㎡'],
    [200, 200, '200元/㎡'],
    [0, 300, '0-300元/㎡'],
    [undefined, 300, '300元/㎡'],
    [null, '', '面议'],
    ['abc', undefined, '面议'],
  ])('%j, %j → %s', (min, max, text) => expect(feeText(min, max)).toBe(text))
})
