// Links read back the way the page stack reads them: the opened screen gets exactly these values.
import { describe, expect, it } from 'vitest'
import { afterSaleUrl, applyRefundUrl, categoryUrl, goodsDetailUrl, questionnaire2Url, routeUrl } from './links'
import { parseUrl } from './url'

describe('route links', () => {
  // Values become text when the link is built, so the expected queries hold strings: goods_id 3
  // comes back as '3' and ishot true as 'true'. The plain product also gains type '1', which
  // goodsDetailUrl fills in when no type is given.
  it.each<[string, string, string, Record<string, string>]>([
    ['a plain product', goodsDetailUrl({ goods_id: 3 }), 'pages/tabBar/index/goodDet', { goods_id: '3', type: '1' }],
    ['a flash-sale product', goodsDetailUrl({ goods_id: 3, type: 2, obj_id: 8 }), 'pages/tabBar/index/goodDet', { goods_id: '3', type: '2', obj_id: '8' }],
    ['a category with a title to encode', categoryUrl({ type_id: 4, title: '沙发&椅 #1' }), 'pages/tabBar/index/category', { type_id: '4', title: '沙发&椅 #1' }],
    ['a sub-category', categoryUrl({ type_id: 4, title: '灯', type_ids: 41 }), 'pages/tabBar/index/category', { type_id: '4', title: '灯', type_ids: '41' }],
    ['best sellers', categoryUrl({ type_id: 4, ishot: true }), 'pages/tabBar/index/category', { type_id: '4', ishot: 'true' }],
    ['a refund application', applyRefundUrl({ order_no: 'NO 1/2?', order_num: 5 }), 'pages/tabBar/my/applyRefund', { order_no: 'NO 1/2?', order_num: '5' }],
    ['an after-sales case', afterSaleUrl({ order_no: 'NO1', order_num: '6' }), 'pages/tabBar/my/afterSaleDet', { order_no: 'NO1', order_num: '6' }],
    ['the second questionnaire', questionnaire2Url({ user_id: '31', decorate_state1: 2 }), 'pages/login/questionnaire2', { user_id: '31', decorate_state1: '2' }],
  ])('%s', (_name, url, path, query) => {
    // Reading the link back, rather than comparing its text, shows that the encoding holds: a bare
    // '&', '#' or '?' inside a title or order number would cut the value short.
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('leaves out what is not given and writes no "?" for an empty query', () => {
    expect(routeUrl('pages/tabBar/my/refundList')).toBe('/pages/tabBar/my/refundList')
    // Both values are filtered out, and with no part left the '?' goes too.
    expect(routeUrl('pages/tabBar/my/orderList', { id: undefined, x: null })).toBe('/pages/tabBar/my/orderList')
    // Zero is a real value: the filter drops undefined and null, not everything falsy.
    expect(routeUrl('pages/tabBar/my/orderList', { id: 0 })).toBe('/pages/tabBar/my/orderList?id=0')
  })
})
