/*
 * Feeds preview answers, broken and sound, to readPreview and hand-over entries to chosenCoupons,
 * and compares what comes out. The preview cases share one map of typed remarks that knows shop 2
 * only, so shops 1 and 3 show the fallback to the echoed remark and then to ''.
 */
import { describe, expect, it } from 'vitest'
import { chosenCoupons, readPreview, shopEntry } from './checkout'

describe('checkout preview answer', () => {
  const typed = new Map([[2, '放门口']])

  it.each([
    ['no answer', null, []],
    ['a list where the shops should be', { return_goods_list: 'x' }, []],
    ['a shop that is not a record', { return_goods_list: [null, 3] }, []],
  ])('reads %s as no shops', (_, response, shops) => {
    expect(readPreview(response, typed).return_goods_list).toEqual(shops)
  })

  it('gives each shop its lines (none when unreadable) and the remark typed for it over the echoed one', () => {
    const p = readPreview(
      {
        total_up: '5.00',
        return_goods_list: [
          { shop_id: 1, goods_list: [{ goods_name: '灯' }], buyer_msg: '旧' },
          { shop_id: 2, goods_list: {}, buyer_msg: '' },
          { shop_id: 3 },
        ],
      },
      typed,
    )
    expect(p.total_up).toBe('5.00')
    expect(p.return_goods_list.map((s) => [s.shop_id, s.goods_list.length, s.buyer_msg])).toEqual([
      [1, 1, '旧'],
      [2, 0, '放门口'],
      [3, 0, ''],
    ])
  })
})

describe('coupons chosen in a hand-over', () => {
  it('lists the chosen coupon ids, leaving out shops without one', () => {
    // Number('x') is NaN, which `|| 0` turns into 0; the filter then drops it like the 0 that
    // shopEntry sets, and only 7 is left.
    const entries = [shopEntry(1, []), { ...shopEntry(2, []), coupon_id: 7 }, { ...shopEntry(3, []), coupon_id: Number('x') }]
    expect(chosenCoupons(entries)).toEqual([7])
  })
})
