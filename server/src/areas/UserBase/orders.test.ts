/*
 * Drives the UserBase order endpoints over the demo data and checks both the answer and the rows
 * it leaves behind. A test usually takes an order number from orderWith, or makes an order with
 * addOrder, sends a request through t.asUser or t.call, and reads the outcome back with statusOf
 * or direct SQL. The tables hold money in fen and times in seconds, while the answers give yuan.
 * Several tests first edit demo rows to set up points, coupons or a passed deadline, so the edits
 * must come before the request.
 */
import { describe, expect, it } from 'vitest'
import { addOrder } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

/**
 * Order times are in seconds and TEST_NOW is in milliseconds. The detail test expects date_time to
 * equal this value exactly, so the API has to run on the same test clock.
 */
const NOW_S = Math.floor(TEST_NOW / 1000)

const t = useApi()

/** The demo user's first order with the status (and, optionally, type). */
function orderWith(status: number, type?: number): string {
  // The type is bound twice: a null makes the first test true and switches the filter off,
  // otherwise the second compares it. orderWith(1) binds 1, null, null and takes any type;
  // orderWith(1, 1) keeps to type 1. The descending sort makes the result the newest match.
  const row = t.db
    .prepare('SELECT order_no FROM orders WHERE user_id = 1 AND order_status = ? AND (? IS NULL OR order_type = ?) ORDER BY add_time DESC')
    .get(status, type ?? null, type ?? null) as { order_no: string } | undefined
  // Failing here keeps a missing demo row from reaching an endpoint as an undefined order number,
  // where a refusal could be mistaken for the expected one.
  if (!row) throw new Error(`no demo order in status ${status}`)
  return row.order_no
}

const statusOf = (orderNo: string) =>
  (t.db.prepare('SELECT order_status, is_delete FROM orders WHERE order_no = ?').get(orderNo) as { order_status: number; is_delete: number })

describe('orderList', () => {
  it('holds demo orders in every status, and every tab counts its own in Total', async () => {
    const all = await t.asUser('UserBase/GetOrderList', { type: 0, page: 1, pagesize: 100 })
    // Comparing sets ignores order and repeats: each status from 1 to 8 must occur at least once,
    // and no other may appear.
    expect(new Set(all.Response.map((o: { order_status: number }) => o.order_status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    expect(all.Total).toBe(all.Response.length)
    for (const tab of [1, 2, 3, 4]) {
      const r = await t.asUser('UserBase/GetOrderList', { type: tab, page: 1, pagesize: 100 })
      // every() is true for an empty list, so without this check a tab that answered nothing would
      // pass the next line.
      expect(r.Response.length).toBeGreaterThan(0)
      expect(r.Response.every((o: { order_status: number }) => o.order_status === tab)).toBe(true)
      expect(r.Total).toBe(r.Response.length)
    }
  })

  it('pages newest first and answers amounts in yuan as numbers', async () => {
    const line = { goods_id: 1, specification_id: 1, goods_price: 9050, goods_number: 2, goods_name: '最新的订单' }
    // The time a minute ahead of the test clock puts this order at the top of page one. Amounts go
    // in as fen: 9050 comes back as 90.5 and 55 as 0.55.
    const newest = addOrder(t.db, { user_id: 1, shop_id: 1, add_time: NOW_S + 60, freight: 1000, youhuimoney: 500, point_youhui: 55, lines: [line] })
    const p1 = await t.asUser('UserBase/GetOrderList', { type: 0, page: 1, pagesize: 5 })
    const p2 = await t.asUser('UserBase/GetOrderList', { type: 0, page: 2, pagesize: 5 })
    expect(p1.Response).toHaveLength(5)
    const nos = [...p1.Response, ...p2.Response].map((o: { order_no: string }) => o.order_no)
    // A set as large as the list means no order number occurs on both pages.
    expect(new Set(nos).size).toBe(nos.length)
    // 2 × 90.50 + 10.00 freight − 5.00 coupon − 0.55 points
    expect(p1.Response[0]).toMatchObject({ order_no: newest.order_no, combined: 185.45, freight: 10, youhuimoney: 5, point_youhui: 0.55 })
    expect(p1.Response[0].goods_list).toEqual([
      expect.objectContaining({ order_num: newest.order_nums[0], goods_name: '最新的订单', goods_price: 90.5, goods_number: 2, refund_status: 0 }),
    ])
  })

  it('shows nobody else’s orders and refuses a caller without login', async () => {
    const other = t.loginAs(2)
    const r = await t.call('UserBase/GetOrderList', { user_id: 2, type: 0, page: 1, pagesize: 10 }, { token: other })
    // A user with no orders gets a success with an empty list, not an error.
    expect(r).toMatchObject({ ErrCode: 0, Total: 0, Response: [] })
    // Naming a user_id without a token does not count as a login; the answer is -1, apart from the
    // 1 used for refused operations.
    expect((await t.call('UserBase/GetOrderList', { user_id: 1, type: 0 })).ErrCode).toBe(-1)
  })

  it('closes an unpaid order whose time is up, giving back its points and stock', async () => {
    const orderNo = orderWith(1)
    const before = t.db.prepare('SELECT integral FROM users WHERE user_id = 1').get() as { integral: number }
    // One second before the test clock makes the order overdue. The 300 points are written on the
    // order only; the user's balance is not lowered, so the refund must show as a plain rise of
    // 300.
    t.db.prepare('UPDATE orders SET over_time = ?, point_number = 300, point_youhui = 300 WHERE order_no = ?').run(NOW_S - 1, orderNo)
    const line = t.db.prepare('SELECT specification_id, goods_number FROM order_goods WHERE order_no = ?').get(orderNo) as { specification_id: number; goods_number: number }
    const stock = (t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(line.specification_id) as { stock: number }).stock

    // Nothing here asks for the order to be closed. The list request is the only call between the
    // setup and the checks, so the closing has to happen on its way, before the unpaid tab is
    // read.
    const r = await t.asUser('UserBase/GetOrderList', { type: 1, page: 1, pagesize: 100 })
    expect(r.Response.map((o: { order_no: string }) => o.order_no)).not.toContain(orderNo)
    expect(statusOf(orderNo).order_status).toBe(6)
    expect((t.db.prepare('SELECT integral FROM users WHERE user_id = 1').get() as { integral: number }).integral).toBe(before.integral + 300)
    expect((t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(line.specification_id) as { stock: number }).stock).toBe(
      stock + line.goods_number,
    )
  })
})

describe('orderDetail', () => {
  it('answers address, times, amounts, lines with their case state and the traces newest first', async () => {
    const orderNo = orderWith(3)
    const r = await t.asUser('UserBase/GetOrderDetail', { order_no: orderNo })
    expect(r.ErrCode).toBe(0)
    const d = r.Response
    expect(d).toMatchObject({ order_no: orderNo, order_status: 3, date_time: NOW_S, shops_name: expect.any(String) })
    // The chain yields the first empty value or the last one, so a single check covers all three
    // fields.
    expect(d.shipping_address && d.address_recipient && d.address_phone).toBeTruthy()
    // The order comparison below reads entries 0 and 1, so at least two traces are needed.
    expect(d.courier_list.length).toBeGreaterThan(1)
    expect(d.courier_list[0].time >= d.courier_list[1].time).toBe(true)
    expect(d.goods_list[0]).toHaveProperty('order_num')
    expect(d.goods_list[0]).toHaveProperty('refund_status')
    expect(d.create_add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each row gives the invoice columns to store and the fields to expect: type 1 is answered as
  // 单位, type 2 as 个人, and null stands for no invoice at all.
  it.each([
    ['a company title', { invoice_id: 1, invoice_type: 1, invoice_name: '栖木科技有限公司' }, { invoice_type: '单位', invoice_name: '栖木科技有限公司' }],
    ['a personal title', { invoice_id: 2, invoice_type: 2, invoice_name: '张三' }, { invoice_type: '个人', invoice_name: '张三' }],
    ['no title', {}, null],
  ])('carries the invoice only when the order has one: %s', async (_case, invoice, shown) => {
    const { order_no } = addOrder(t.db, { user_id: 1, shop_id: 1, ...invoice, lines: [{ goods_id: 1, specification_id: 1, goods_price: 100 }] })
    const d = (await t.asUser('UserBase/GetOrderDetail', { order_no })).Response
    // Without an invoice the key itself must be missing; a null value would fail the check.
    if (shown) expect(d).toMatchObject(shown)
    else expect(d).not.toHaveProperty('invoice_type')
  })

  it('gives an unpaid order its closing time and the server time for the count-down', async () => {
    const d = (await t.asUser('UserBase/GetOrderDetail', { order_no: orderWith(1) })).Response
    // The remaining time is closing time minus server time, and it must still be positive for an
    // order that has not run out.
    expect(d.over_time - d.date_time).toBeGreaterThan(0)
    expect(d.pay_way).toBe('未支付')
  })

  // The order numbers are functions because the table is built while tests are being collected;
  // the query has to wait until the test runs. The second case looks up an order of user 1 and
  // asks for it as user 2, and gets the same message as an unknown number.
  it.each([
    ['an unknown number', () => 'NOPE'],
    ['another user’s order', () => orderWith(2)],
  ])('refuses %s with 订单不存在', async (_name, no) => {
    const other = t.loginAs(2)
    const r = await t.call('UserBase/GetOrderDetail', { user_id: 2, order_no: no() }, { token: other })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '订单不存在' })
  })
})

describe('deleteOrder', () => {
  it.each([
    // action, from status, to status, message
    [2, 1, 6, '订单已取消'],
    [3, 3, 4, '已确认收货'],
  ])('action %i moves an order from %i to %i', async (action, from, to, msg) => {
    const orderNo = orderWith(from, 1)
    const r = await t.asUser('UserBase/GetDeleteOrder', { type: action, order_no: orderNo })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: msg })
    expect(statusOf(orderNo).order_status).toBe(to)
  })

  it.each([5, 6, 8])('deletes a finished order (status %i): it leaves the list and the detail', async (status) => {
    const orderNo = orderWith(status)
    expect((await t.asUser('UserBase/GetDeleteOrder', { type: 1, order_no: orderNo })).ErrMsg).toBe('删除成功')
    // The row stays in the table with is_delete set, which is why statusOf can still read it while
    // list and detail no longer show it.
    expect(statusOf(orderNo).is_delete).toBe(1)
    const list = await t.asUser('UserBase/GetOrderList', { type: 0, page: 1, pagesize: 100 })
    expect(list.Response.map((o: { order_no: string }) => o.order_no)).not.toContain(orderNo)
    expect((await t.asUser('UserBase/GetOrderDetail', { order_no: orderNo })).ErrMsg).toBe('订单不存在')
  })

  it.each([
    // action, status it does not fit, message
    [1, 1, '只有已完成或已取消的订单可以删除'],
    [1, 3, '只有已完成或已取消的订单可以删除'],
    [2, 2, '只有待付款的订单可以取消'],
    [2, 6, '只有待付款的订单可以取消'],
    [3, 2, '只有待收货的订单可以确认收货'],
    [3, 4, '只有待收货的订单可以确认收货'],
    [9, 1, '不支持的订单操作'],
  ])('refuses action %i on status %i and changes nothing', async (action, status, msg) => {
    const orderNo = orderWith(status)
    const r = await t.asUser('UserBase/GetDeleteOrder', { type: action, order_no: orderNo })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    // The exact match on both columns shows that a refused action neither moved the status nor
    // marked the order deleted.
    expect(statusOf(orderNo)).toEqual({ order_status: status, is_delete: 0 })
  })

  it('cancelling gives the coupon back to the user', async () => {
    const orderNo = orderWith(1, 1)
    const coupon = t.db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = 1 AND used_time = 0 LIMIT 1').get() as { coupon_id: number }
    // The link is written from both sides, the wallet row naming the order and the order naming
    // the coupon, as for an order that spent it. Cancelling must clear used_time and order_no
    // together.
    t.db.prepare('UPDATE user_coupons SET used_time = ?, order_no = ? WHERE user_id = 1 AND coupon_id = ?').run(NOW_S, orderNo, coupon.coupon_id)
    t.db.prepare('UPDATE orders SET coupon_id = ? WHERE order_no = ?').run(coupon.coupon_id, orderNo)
    await t.asUser('UserBase/GetDeleteOrder', { type: 2, order_no: orderNo })
    expect(t.db.prepare('SELECT used_time, order_no FROM user_coupons WHERE user_id = 1 AND coupon_id = ?').get(coupon.coupon_id)).toEqual({
      used_time: 0,
      order_no: '',
    })
  })

  it('cancels once only: a second cancel is refused and gives nothing back twice', async () => {
    const orderNo = orderWith(1, 1)
    t.db.prepare('UPDATE orders SET point_number = 200 WHERE order_no = ?').run(orderNo)
    const points = () => (t.db.prepare('SELECT integral FROM users WHERE user_id = 1').get() as { integral: number }).integral
    const before = points()
    await t.asUser('UserBase/GetDeleteOrder', { type: 2, order_no: orderNo })
    const again = await t.asUser('UserBase/GetDeleteOrder', { type: 2, order_no: orderNo })
    expect(again.ErrCode).toBe(1)
    // Two refunds would give 400 more; exactly 200 shows that the second cancel left the balance
    // alone.
    expect(points()).toBe(before + 200)
  })
})

describe('logisticsInformation', () => {
  it('answers number, carrier and traces of a shipped order', async () => {
    const r = await t.asUser('UserBase/GetLogisticsInformation', { order_no: orderWith(3) })
    expect(r.Response.courier_number).toBeTruthy()
    expect(r.Response.courier_name).toBeTruthy()
    expect(r.Response.courier_list[0]).toMatchObject({ context: expect.any(String), time: expect.any(String) })
  })

  it('answers an empty parcel for an order not shipped yet', async () => {
    const r = await t.asUser('UserBase/GetLogisticsInformation', { order_no: orderWith(2) })
    // An unshipped order is a normal case here: empty texts and an empty list take the place of an
    // error or absent fields.
    expect(r.Response).toMatchObject({ courier_number: '', courier_name: '', courier_list: [] })
  })
})
