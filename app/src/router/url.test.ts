/*
 * Checks that routes are split into path and query, with relative ones resolved against the page
 * they are asked from, and that a built URL parses back to the same parts.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('routes', () => {
  // From pages/tabBar/index/goodDet the folder is pages/tabBar/index/, so "../my/chat" gives
  // pages/tabBar/my/chat. Only the first "?" separates the query; a later one stays in its value,
  // as in `src`.
  it.each([
    ['/pages/tabBar/my/chat?userId=12', 'pages/tabBar/index/goodDet', 'pages/tabBar/my/chat', { userId: '12' }],
    ['./store?shop_id=2', 'pages/tabBar/index/goodDet', 'pages/tabBar/index/store', { shop_id: '2' }],
    ['store', 'pages/tabBar/index/goodDet', 'pages/tabBar/index/store', {}],
    ['../my/chat?userId=kf3', 'pages/tabBar/index/goodDet', 'pages/tabBar/my/chat', { userId: 'kf3' }],
    ['./agreement/agreement', 'pages/tabBar/my/setUp', 'pages/tabBar/my/agreement/agreement', {}],
    ['/pages/login/login?src=/pages/a?b=1', '', 'pages/login/login', { src: '/pages/a?b=1' }],
    ['/pages/x?item=' + encodeURIComponent('{"a":"1&2","b":"+86"}'), '', 'pages/x', { item: '{"a":"1&2","b":"+86"}' }],
    ['/pages/x?', '', 'pages/x', {}],
  ])('%s from %j', (url, from, path, query) => {
    expect(parseUrl(url, from)).toEqual({ path, query })
  })

  it('builds the URL the browser shows and reads it back unchanged', () => {
    // The space, the "&" and the empty value would each be lost by careless encoding.
    const query = { word: '北欧 沙发', item: '{"a":"1&2"}', empty: '' }
    const url = buildUrl('pages/tabBar/index/searchList', query)
    expect(url.startsWith('/pages/tabBar/index/searchList?')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: 'pages/tabBar/index/searchList', query })
    expect(buildUrl('pages/tabBar/index/index', {})).toBe('/pages/tabBar/index/index')
  })
})
