/*
 * Follows a cart from the loaded answer through ticking to its total and checkout payload. The
 * tick helpers change the cart in place, so each test builds its own with `cart()`, changes a
 * tick, calls the matching sync function and then reads the result. Shop ticks and line ticks are
 * separate flags: the total, the ids and the payload read the lines, check-all reads the shops.
 */
import { describe, expect, it } from 'vitest'

import {
  allTicked,
  cartPayload,
  cartTotal,
  lineNumber,
  linesFollowShops,
  shopsFollowLines,
  stepperMax,
  tickAll,
  tickedCart,
  tickedIds,
  type CartShop,
} from './cart'
import { fenText } from '@velora/protocol'

function cart(): CartShop[] {
  return tickedCart([
    {
      shop_id: 1,
      shop_name: '一店',
      goods_list: [
        { shopping_cart_id: 11, goods_id: 1, specification_id: 101, sp_price: '33.30', number: 3 },
        { shopping_cart_id: 12, goods_id: 2, specification_id: 102, sp_price: '0.10', number: 1 },
      ],
    },
    { shop_id: 2, shop_name: '二店', goods_list: [{ shopping_cart_id: 21, goods_id: 3, specification_id: 103, sp_price: '0.20', number: 1 }] },
  ])
}

describe('cart', () => {
  it('ticks everything after a load and sums in fen', () => {
    const c = cart()
    expect(allTicked(c)).toBe(true)
    // 33.30 × 3 + 0.10 + 0.20 = 100.20, summed in whole fen so that decimal fractions cannot
    // drift.
    expect(fenText(cartTotal(c))).toBe('100.20')
  })

  it('unticking a line unticks its shop and check-all; ticking it again ticks both back', () => {
    const c = cart()
    c[0].goods_list[1].check = false
    // Needed after a line changes: `allTicked` looks at shop ticks alone and would still say true.
    shopsFollowLines(c)
    expect([c[0].check, c[1].check, allTicked(c)]).toEqual([false, true, false])
    expect(fenText(cartTotal(c))).toBe('100.10')
    c[0].goods_list[1].check = true
    shopsFollowLines(c)
    expect(allTicked(c)).toBe(true)
  })

  it('unticking a shop unticks its lines; the total drops by exactly that shop', () => {
    const c = cart()
    c[0].check = false
    linesFollowShops(c)
    expect(c[0].goods_list.every((l) => !l.check)).toBe(true)
    expect(fenText(cartTotal(c))).toBe('0.20')
  })

  it('check-all sets every shop and line at once', () => {
    const c = cart()
    tickAll(c, false)
    expect(cartTotal(c)).toBe(0)
    expect(tickedIds(c)).toEqual([])
    tickAll(c, true)
    expect(tickedIds(c)).toEqual([11, 12, 21])
  })

  it('hands over only the ticked lines, one entry per shop with any, in list order', () => {
    const c = cart()
    // Both shop ticks stay true here, yet shop 2 drops out: the payload goes by line ticks and
    // leaves out a shop whose list ends up empty.
    c[0].goods_list[0].check = false
    c[1].goods_list[0].check = false
    expect(cartPayload(c)).toEqual([
      {
        shop_id: 1,
        goods_list: [{ shopping_cart_id: 12, goods_id: 2, number: 1, specification_id: 102 }],
        coupon_id: 0,
        is_use_jifen: false,
        invoice_id: 0,
        buyer_msg: '',
      },
    ])
    tickAll(c, false)
    expect(cartPayload(c)).toEqual([])
  })

  it.each([null, {}, 'x', [null, 1]])('reads an unreadable answer %j as an empty cart', (v) => {
    expect(tickedCart(v)).toEqual([])
  })
})

describe('cart quantities', () => {
  // 0 and unreadable values fall to 1 through `|| 1`; -4 gets past that and is raised by
  // `Math.max`.
  it.each([
    [3, 3],
    ['2', 2],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    ['', 1],
    ['abc', 1],
    [null, 1],
  ])('a quantity of %j is kept as %i', (value, kept) => {
    expect(lineNumber(value)).toBe(kept)
  })

  // A line already at 4 with a stock of 3 keeps 4 as its top, so the stepper does not force the
  // number down.
  it.each([
    ['the stock', { stock: 5, number: 2 }, 5],
    ['the number in the cart when it is above the stock', { stock: 3, number: 4 }, 4],
    ['no top for an unknown stock', { number: 2 }, Infinity],
    ['no top for a stock of 0', { stock: 0, number: 2 }, Infinity],
    ['a stock sent as text', { stock: '7', number: 1 }, 7],
  ])('the stepper stops at %s', (_, line, top) => {
    expect(stepperMax(line)).toBe(top)
  })
})
