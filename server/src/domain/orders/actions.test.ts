// Stock held by an unpaid order nobody reads again: it comes back once the order is overdue, before
// anyone else's stock check, without its owner calling anything.
import { describe, expect, it } from 'vitest'
import type { Params } from '@velora/protocol'
import { addGoods, addOrder, addShop, addType } from '../../test/fixtures.ts'
import { TEST_NOW, useApi, type Answer } from '../../test/helpers.ts'

/**
 * Whole seconds, since over_time is compared with a clock in seconds by closeOverdue.
 */
const NOW_S = Math.floor(TEST_NOW / 1000)
const t = useApi()

/** A product of 5 pieces, all held by an unpaid order of user 2 whose time to pay ran out a second ago. */
function heldByOverdueOrder(overTime = NOW_S - 1) {
  const shop = addShop(t.db)
  // Stock starts at 0 because the order below is written straight to the tables: its five pieces
  // must already count as taken.
  const goods = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), specs: [{ stock: 0 }] })
  const spec = goods.specs[0]
  // Status 1 is unpaid, and 1800 seconds is the PAY_WINDOW that createOrders would have granted.
  const order = addOrder(t.db, {
    user_id: 2,
    shop_id: shop,
    order_status: 1,
    add_time: overTime - 1800,
    over_time: overTime,
    lines: [{ goods_id: goods.goods_id, specification_id: spec, goods_price: 10000, goods_number: 5 }],
  })
  return { shop, goods_id: goods.goods_id, spec, order_no: order.order_no }
}

/**
 * Reads the table directly, so that looking at the stock cannot itself close the order.
 */
const stockOf = (spec: number) => (t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(spec) as { stock: number }).stock
const statusOf = (orderNo: string) => (t.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').get(orderNo) as { order_status: number }).order_status

type Held = ReturnType<typeof heldByOverdueOrder>
/**
 * Cart id 0 means the lines were bought directly, so submitting has no cart row to remove.
 */
const checkout = (h: Held, number = 5) => [
  { shop_id: h.shop, goods_list: [{ shopping_cart_id: 0, goods_id: h.goods_id, specification_id: h.spec, number }], coupon_id: 0, buyer_msg: '' },
]

describe('stock of overdue orders', () => {
  // Each row asks for all five pieces or reads the stock as 5, so a case passes only when the
  // whole held quantity has come back.
  it.each<[string, (h: Held) => Promise<Answer>, (r: Answer, h: Held) => void]>([
    [
      'adding it to a cart',
      (h) => t.asUser('ShoppingCart/GetAddShoppingCart', { goods_id: h.goods_id, specification_id: h.spec, number: 5 }),
      (r) => expect(r.ErrMsg).toBe('加入购物车成功'),
    ],
    [
      'changing a cart line',
      (h) => {
        // The cart line is inserted by hand because adding it through the API would already close
        // the order, leaving nothing for GetEditNum to prove.
        t.db.prepare('INSERT INTO shopping_carts (user_id, goods_id, specification_id, number, add_time) VALUES (1, ?, ?, 1, 0)').run(h.goods_id, h.spec)
        const sc = t.db.prepare('SELECT shopping_cart_id FROM shopping_carts WHERE user_id = 1 AND specification_id = ?').get(h.spec) as { shopping_cart_id: number }
        return t.asUser('ShoppingCart/GetEditNum', { sc_id: sc.shopping_cart_id, number: 5 })
      },
      (r) => expect(r.ErrMsg).toBe('修改成功'),
    ],
    [
      'the order preview',
      (h) => t.asUser('Goods/PostMakeSureOrder', { address_id: 0, invoice_id: 0, is_use_jifen: false }, { body: checkout(h) }),
      (r) => expect(r.ErrCode).toBe(0),
    ],
    [
      'submitting an order',
      (h) => t.asUser('Goods/PostSubmitOrder', { addres_id: 1, invoice_id: 0, is_use_jifen: false }, { body: checkout(h) }),
      (r) => expect(r.ErrMsg).toBe('下单成功'),
    ],
    [
      'the product detail',
      (h) => t.call('Goods/GetGoodsDetail', { goods_id: h.goods_id, type: 1 } satisfies Params),
      (r, h) => expect(r.Response.specification_list.find((s: { specification_id: number }) => s.specification_id === h.spec).stock).toBe(5),
    ],
  ])('are free again for %s by someone else', async (_, act, check) => {
    const h = heldByOverdueOrder()
    check(await act(h), h)
    // Status 6 is cancelled: the pieces came back through cancelOrder, not because a stock check
    // was skipped.
    expect(statusOf(h.order_no)).toBe(6)
  })

  it('stay held while the order may still be paid', async () => {
    // closeOverdue picks over_time <= now, so an order due in 60 seconds is left alone.
    const h = heldByOverdueOrder(NOW_S + 60)
    const r = await t.asUser('ShoppingCart/GetAddShoppingCart', { goods_id: h.goods_id, specification_id: h.spec, number: 1 })
    expect(r.ErrMsg).toBe('库存不足！')
    // A refused request must change neither side: the order is still unpaid and its pieces are
    // still out of stock.
    expect([statusOf(h.order_no), stockOf(h.spec)]).toEqual([1, 0])
  })
})
