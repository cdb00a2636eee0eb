/*
 * Runs the flash-sale endpoints against a test database: the public period and goods lists, the
 * order preview and submit, and the return of pieces when an order is cancelled or runs out of
 * time. Tests build a sale with `onSale`, pass its ids on through `ask` or `submit`, then read
 * `flash_goods` and `orders` directly to see what was really stored. Sale prices are entered in
 * yuan, answers carry decimal strings, and order rows hold hundredths, so 49.90 appears as 4990
 * there.
 */
import { describe, expect, it } from 'vitest'
import { addGoods, addShop, addType } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

/**
 * The slot columns count whole seconds while TEST_NOW is in milliseconds, so every offset below is
 * added to this floored value.
 */
const NOW_S = Math.floor(TEST_NOW / 1000)
const HOUR = 3600

const t = useApi()

/** A product of its own shop on flash sale in a period around `from`..`to` (offsets from now, seconds). */
function onSale(o: { from?: number; to?: number; stock?: number; sold?: number; limit?: number } = {}) {
  // New shop, product, slot and entry rows on each call keep the sold count and buyer limit of one
  // test apart from those of another.
  const shop_id = addShop(t.db)
  const g = addGoods(t.db, { shop_id, type_id: addType(t.db), price: 100, courier: 8, specs: [{ price: 100, stock: 20 }] })
  // `??` replaces only a missing offset, so an explicit 0 would count. By default the period began
  // a minute ago and has an hour to run.
  const slot = t.db.prepare('INSERT INTO flash_slots (begin_time, end_time, sort) VALUES (?, ?, 99)').run(NOW_S + (o.from ?? -60), NOW_S + (o.to ?? HOUR))
  const time_id = Number(slot.lastInsertRowid)
  // The defaults leave 5 - 1 = 4 pieces. With `limit_number` 0 an order for two goes through, so 0
  // sets no cap per buyer.
  const f = t.db
    .prepare('INSERT INTO flash_goods (time_id, goods_id, price, flash_stock, has_been_robbed, limit_number) VALUES (?, ?, 49.9, ?, ?, ?)')
    .run(time_id, g.goods_id, o.stock ?? 5, o.sold ?? 1, o.limit ?? 0)
  // User 1 must already have an address in the test data; without one, `address` is undefined and
  // the return below throws.
  const address = t.db.prepare('SELECT address_id FROM shipping_addresses WHERE user_id = 1 ORDER BY is_default DESC LIMIT 1').get() as { address_id: number }
  return { time_id, flash_id: Number(f.lastInsertRowid), goods_id: g.goods_id, specification_id: g.specs[0], address_id: address.address_id }
}

const sold = (flashId: number) => (t.db.prepare('SELECT has_been_robbed FROM flash_goods WHERE flash_id = ?').get(flashId) as { has_been_robbed: number }).has_been_robbed
const flashOrders = (flashId: number) => t.db.prepare('SELECT order_type, goods_money, freight, combined, buyer_msg FROM orders WHERE flash_id = ?').all(flashId)

describe('flash-sale lists', () => {
  it('answers the periods with the banner, and a period’s goods with sold and left pieces', async () => {
    const s = onSale({ stock: 5, sold: 2 })
    const slots = await t.call('Home/GetFlashGoodsTimeList', { rnd: 1 })
    expect(slots.Response.flash_goods_image).toMatch(/\/pic\/750x240\//)
    // The list may hold other periods too, so the test looks for its own entry rather than
    // comparing the whole list.
    expect(slots.Response.time_list).toContainEqual({ time_id: s.time_id, begin_time: NOW_S - 60, end_time: NOW_S + HOUR })
    const goods = await t.call('Home/GetFlashGoodsList', { time_id: s.time_id, page: 1, pagesize: 10, user_id: '' })
    // `surplus` is what remains of the offer: 5 offered - 2 sold = 3.
    expect(goods).toMatchObject({ Total: 1, Response: [{ flash_id: s.flash_id, has_been_robbed: 2, surplus: 3, price: '49.90', original_price: '100.00' }] })
  })
})

describe('flash order', () => {
  // `extra` is spread last so that a case can override a default, such as `number: 0` or a foreign
  // `goods_id`.
  const ask = (s: ReturnType<typeof onSale>, extra: Record<string, string | number> = {}) => ({
    flash_id: s.flash_id,
    goods_id: s.goods_id,
    specification_id: s.specification_id,
    number: 2,
    invoice_id: 0,
    ...extra,
  })

  it('previews and submits at the flash price with freight and no points; the sold count rises by the pieces', async () => {
    const s = onSale()
    // The preview reads `address_id`, whereas the submit below reads `addres_id` with one s; each
    // call needs its own spelling.
    const preview = await t.asUser('Goods/GetFlashOrderShow', ask(s, { address_id: s.address_id }))
    // 2 × 49.90 = 99.80 for the goods, plus 8.00 courier once per order, gives 107.80.
    expect(preview.Response).toMatchObject({ price: '49.90', number: 2, courier: '8.00', total_up: '107.80', user_point: 0, flash_id: s.flash_id, address_id: s.address_id })
    const r = await t.asUser('Goods/GetSubmitFlashOrder', ask(s, { addres_id: s.address_id, buyer_msg: '  放门口 ' }))
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '下单成功' })
    // The same sum in hundredths: 9980 + 800 = 10780. The spaces around the buyer's message are
    // trimmed before it is stored.
    expect(flashOrders(s.flash_id)).toEqual([{ order_type: 2, goods_money: 9980, freight: 800, combined: 10780, buyer_msg: '放门口' }])
    expect(t.db.prepare('SELECT goods_price, goods_number FROM order_goods WHERE order_no = ?').get(r.Response.order_no)).toEqual({ goods_price: 4990, goods_number: 2 })
    // The sold count rises by pieces, not by orders: 1 + 2 = 3.
    expect(sold(s.flash_id)).toBe(3)
  })

  // Each case changes one thing about an order for two pieces that would otherwise pass. With
  // stock 5 and 4 sold, for example, one piece is left and two are asked for.
  it.each([
    ['a period not begun', { from: 60 }, {}, '抢购尚未开始'],
    ['a period that is over', { from: -2 * HOUR, to: -1 }, {}, '抢购已结束'],
    ['more than is left', { stock: 5, sold: 4 }, {}, '抢购库存不足'],
    ['more than a buyer may take', { limit: 1 }, {}, '每人限购1件'],
    ['another product than the entry’s', {}, { goods_id: 1 }, '抢购活动不存在'],
    ['no pieces', {}, { number: 0 }, '购买数量有误'],
  ])('refuses %s: nothing sold, no order', async (_case, sale, extra, message) => {
    const s = onSale(sale)
    // The starting count differs between cases (4 in the stock case, 1 elsewhere), so it is read
    // instead of being written into the expectation.
    const before = sold(s.flash_id)
    // Preview and submit must refuse alike: a buyer should not see a price for an order that the
    // next step turns down.
    expect(await t.asUser('Goods/GetFlashOrderShow', ask(s, { address_id: s.address_id, ...extra }))).toMatchObject({ ErrMsg: message })
    expect(await t.asUser('Goods/GetSubmitFlashOrder', ask(s, { addres_id: s.address_id, ...extra }))).toMatchObject({ ErrMsg: message })
    expect(sold(s.flash_id)).toBe(before)
    expect(flashOrders(s.flash_id)).toEqual([])
  })

  it('counts the pieces a buyer’s earlier orders hold against the limit, and never sells past the stock', async () => {
    // The limit bites before the stock here. After the first order of 2, another 2 would make 4
    // pieces for one buyer, over the limit of 3.
    const s = onSale({ stock: 4, sold: 0, limit: 3 })
    expect((await t.asUser('Goods/GetSubmitFlashOrder', ask(s, { addres_id: s.address_id }))).ErrCode).toBe(0)
    expect(await t.asUser('Goods/GetSubmitFlashOrder', ask(s, { addres_id: s.address_id }))).toMatchObject({ ErrMsg: '每人限购3件' })
    const other = t.loginAs(2)
    const addr2 = t.db.prepare('INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, city_code, district_code, shipping_address, shipping_address_details, is_default, add_time) VALUES (2, ?, ?, ?, ?, ?, ?, ?, 1, 0)')
      .run('乙', '13700000000', '310000', '310100', '310104', '上海市上海市徐汇区', '路1号').lastInsertRowid
    // Three pieces are within the second buyer's own limit of 3, but only 4 - 2 = 2 are left, so
    // the stock check has to be the one that refuses.
    const three = { ...ask(s, { addres_id: Number(addr2) }), number: 3, user_id: 2 }
    expect(await t.call('Goods/GetSubmitFlashOrder', three, { token: other })).toMatchObject({ ErrMsg: '抢购库存不足' })
    expect(sold(s.flash_id)).toBe(2)
  })

  it('sends no order to a fallback address', async () => {
    const s = onSale()
    // User 1 does have an address, so the refusal shows that address id 0 is not quietly replaced
    // by a stored one.
    expect(await t.asUser('Goods/GetSubmitFlashOrder', ask(s, { addres_id: 0 }))).toMatchObject({ ErrMsg: '请选择收货地址' })
    expect(sold(s.flash_id)).toBe(1)
  })
})

describe('a flash order that is given up', () => {
  // Checks the submit itself, so a later failure in these tests points at the giving up and not at
  // an order that was never made.
  const submit = async (s: ReturnType<typeof onSale>, number = 2) => {
    const q = { flash_id: s.flash_id, goods_id: s.goods_id, specification_id: s.specification_id, number, invoice_id: 0, addres_id: s.address_id }
    const r = await t.asUser('Goods/GetSubmitFlashOrder', q)
    expect(r.ErrCode).toBe(0)
    return r.Response.order_no as string
  }
  const cancel = (orderNo: string) => t.asUser('UserBase/GetDeleteOrder', { type: 2, order_no: orderNo })

  it('cancelled: the pieces are on sale again, once, and the buyer may take them again', async () => {
    // The limit equals one order's 2 pieces, so the second `submit` can pass only if the cancelled
    // order no longer counts against the buyer.
    const s = onSale({ stock: 3, sold: 0, limit: 2 })
    const orderNo = await submit(s)
    expect(sold(s.flash_id)).toBe(2)
    expect(await cancel(orderNo)).toMatchObject({ ErrCode: 0, ErrMsg: '订单已取消' })
    expect(sold(s.flash_id)).toBe(0)
    // A repeated cancel must be refused, otherwise the same 2 pieces would be given back twice.
    expect(await cancel(orderNo)).toMatchObject({ ErrMsg: '只有待付款的订单可以取消' })
    expect(sold(s.flash_id)).toBe(0)
    await submit(s)
    expect(sold(s.flash_id)).toBe(2)
  })

  it('closed unpaid when its time is up: the pieces are on sale again', async () => {
    const s = onSale({ stock: 5, sold: 1 })
    const orderNo = await submit(s)
    // Moves the payment deadline one second into the past on the test clock, which avoids any
    // waiting.
    t.db.prepare('UPDATE orders SET over_time = ? WHERE order_no = ?').run(NOW_S - 1, orderNo)
    // Fetching the order list is what closes the overdue order here; nothing else runs between the
    // update and the checks. The count goes 1, 3, then back to 1.
    await t.asUser('UserBase/GetOrderList', { type: 0, page: 1, pagesize: 10 })
    expect(t.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').get(orderNo)).toEqual({ order_status: 6 })
    expect(sold(s.flash_id)).toBe(1)
  })

  it('never takes the sold count below zero', async () => {
    const s = onSale({ stock: 5, sold: 0 })
    const orderNo = await submit(s)
    // Sets the count below what the order holds: giving back 2 from 1 would make -1, and the
    // stored value has to stop at 0.
    t.db.prepare('UPDATE flash_goods SET has_been_robbed = 1 WHERE flash_id = ?').run(s.flash_id)
    expect((await cancel(orderNo)).ErrCode).toBe(0)
    expect(sold(s.flash_id)).toBe(0)
  })
})
