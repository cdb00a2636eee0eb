/*
 * Checks which outside links routeOfLink turns into a page route and which it answers with an
 * empty string. Each row goes through the same call, with no shell or plug-in involved.
 */
import { describe, expect, it } from 'vitest'
import { routeOfLink } from './links'

describe('routeOfLink', () => {
  it.each([
    ['the app scheme', 'velora://pages/tabBar/my/chat?userId=7', '/pages/tabBar/my/chat?userId=7'],
    ['the app scheme with an empty host', 'velora:///pages/tabBar/index/goodDet?goods_id=3&type=1', '/pages/tabBar/index/goodDet?goods_id=3&type=1'],
    ['an app link of the site', 'https://m.velora.life/pages/tabBar/my/orderList?type=2', '/pages/tabBar/my/orderList?type=2'],
    ['an encoded query kept as sent', 'velora://pages/tabBar/renovation/webview?link=https%3A%2F%2Fa.b%2Fx%3Fy%3D1', '/pages/tabBar/renovation/webview?link=https%3A%2F%2Fa.b%2Fx%3Fy%3D1'],
    ['another site', 'https://evil.example/pages/tabBar/my/index', ''],
    ['plain http to the site', 'http://m.velora.life/pages/tabBar/my/index', ''],
    ['the scheme without a page', 'velora://settings', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['no address at all', 'not a link', ''],
  ])('%s', (_, link, route) => {
    expect(routeOfLink(link)).toBe(route)
  })
})
