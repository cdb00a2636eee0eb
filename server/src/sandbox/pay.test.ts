/*
 * Drives the sandbox payment page through the API, from a submitted order to what is left in the
 * orders and payments tables. startPayment submits an order and requests payment for it, which
 * yields a trade number; page then shows that trade and answer posts the payer's decision. The
 * routes and the direct SQL checks work on the same database, so a check sees what the request
 * before it wrote. The order of calls counts: a trade number exists only once GetUnifiedOrder has
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { addGoods, addShop, addType } from '../test/fixtures.ts'
import { useApi } from '../test/helpers.ts'

const t = useApi()

/** A fresh unpaid order of the demo user, two pieces at 123.45 and 10.00 freight (256.90), and its trade. */
async function startPayment(payWay: number): Promise<{ orderNo: string; tradeNo: string }> {
  const shop_id = addShop(t.db)
  const g = addGoods(t.db, { shop_id, type_id: addType(t.db), price: 123.45, courier: 10 })
  // The price is for one piece, so the expected total is 2 × 123.45 + 10.00 = 256.90.
  const line = { shopping_cart_id: 0, goods_id: g.goods_id, specification_id: g.specs[0], number: 2 }
  const body = [{ shop_id, goods_list: [line], coupon_id: 0, buyer_msg: '' }]
  const sub = await t.asUser('Goods/PostSubmitOrder', { addres_id: 1, invoice_id: 0, is_use_jifen: false }, { body })
  const orderNo: string = sub.Response.order_no
  const r = await t.asUser('Goods/GetUnifiedOrder', { order_no: orderNo, pay_way: payWay })
  // The two ways answer in different shapes. For 2 the trade number is the prepayid field;
  // otherwise the response is a list of key=value pieces, which are joined into a query string so
  // that biz_content can be decoded and its JSON read for out_trade_no.
  const tradeNo = payWay === 2 ? r.Response.prepayid : JSON.parse(new URLSearchParams(r.Response.join('&')).get('biz_content')!).out_trade_no
  return { orderNo, tradeNo }
}

const page = (tradeNo: string) => t.api.request(`/sandbox/pay?trade_no=${encodeURIComponent(tradeNo)}&origin=http://localhost:5173`)
const answer = (tradeNo: string, result: string) =>
  t.api.request('/sandbox/pay/notify', {
    method: 'POST',
    body: new URLSearchParams({ trade_no: tradeNo, result, origin: 'http://localhost:5173' }),
  })
/**
 * An unpaid order reads order_status 1 and pay_way 0; payment moves the status to 2 and fills in
 * pay_way and pay_time.
 */
const orderOf = (no: string) => t.db.prepare('SELECT order_status, pay_way, pay_time FROM orders WHERE order_no = ?').get(no) as Record<string, number>

describe('sandbox pay page', () => {
  it.each([
    [1, '支付宝'],
    [2, '微信支付'],
  ])('shows the amount and the order number (pay_way %s)', async (way, name) => {
    const { orderNo, tradeNo } = await startPayment(way)
    const html = await (await page(tradeNo)).text()
    // The currency sign sits in its own small element, so the expected text has to include that
    // markup.
    expect(html).toContain('<small>¥</small>256.90')
    expect(html).toContain(orderNo)
    expect(html).toContain(`${name}收银台（沙箱）`)
    expect(html).toContain('确认支付')
  })

  it('approving pays the order as the provider notification would, and tells the app', async () => {
    const { orderNo, tradeNo } = await startPayment(1)
    const html = await (await answer(tradeNo, 'approve')).text()
    expect(html).toContain('"result":"success"')
    expect(html).toContain('"http://localhost:5173"')
    expect(orderOf(orderNo)).toMatchObject({ order_status: 2, pay_way: 1 })
    expect(orderOf(orderNo).pay_time).toBeGreaterThan(0)
    // the order can no longer be paid, and the page no longer offers it
    const again = await t.asUser('Goods/GetUnifiedOrder', { order_no: orderNo, pay_way: 1 })
    expect(again.ErrMsg).toBe('订单已支付或已关闭')
    // The page is fetched again with the same trade number: a settled trade still has a page, with
    // a sentence in place of the form.
    expect(await (await page(tradeNo)).text()).toContain('该笔交易已支付')
  })

  it('refusing leaves the order unpaid and payable again', async () => {
    const { orderNo, tradeNo } = await startPayment(2)
    expect(await (await answer(tradeNo, 'refuse')).text()).toContain('"result":"fail"')
    // pay_way is still 0 although payment was requested with 2, so requesting a trade does not
    // write the way onto the order; only a successful payment does.
    expect(orderOf(orderNo)).toMatchObject({ order_status: 1, pay_way: 0 })
    // approving the refused trade afterwards changes nothing
    expect(await (await answer(tradeNo, 'approve')).text()).toContain('"result":"fail"')
    expect(orderOf(orderNo).order_status).toBe(1)
    // The refused trade stays dead, but the order does not: a new request succeeds, so a payer who
    // changes their mind needs a new trade.
    const again = await t.asUser('Goods/GetUnifiedOrder', { order_no: orderNo, pay_way: 2 })
    expect(again.ErrCode).toBe(0)
  })

  it('pays every order of a several-shop submission at once', async () => {
    const body = [
      { shop_id: 1, goods_list: [{ shopping_cart_id: 0, goods_id: 1, specification_id: 1, number: 1 }] },
      { shop_id: 2, goods_list: [{ shopping_cart_id: 2, goods_id: 45, specification_id: 335, number: 2 }] },
    ]
    const sub = await t.asUser('Goods/PostSubmitOrder', { addres_id: 1, invoice_id: 0, is_use_jifen: false }, { body })
    // One order_no stands for the whole submission here, although two shops are involved.
    const r = await t.asUser('Goods/GetUnifiedOrder', { order_no: sub.Response.order_no, pay_way: 2 })
    await answer(r.Response.prepayid, 'approve')
    // Both orders carry the submission's number in pay_no, which is how a single trade reaches
    // them both.
    const statuses = t.db.prepare('SELECT order_status FROM orders WHERE pay_no = ?').all(sub.Response.order_no)
    expect(statuses).toEqual([{ order_status: 2 }, { order_status: 2 }])
  })

  it.each([
    ['paid meanwhile by a second trade', async (orderNo: string) => {
      // This opens a second trade for the same order and approves it, while the first trade number
      // is kept for the late approval below.
      const r = await t.asUser('Goods/GetUnifiedOrder', { order_no: orderNo, pay_way: 2 })
      await answer(r.Response.prepayid, 'approve')
    }],
    ['cancelled meanwhile', async (orderNo: string) => {
      await t.asUser('UserBase/GetDeleteOrder', { type: 2, order_no: orderNo })
    }],
  ])('a trade for an order %s settles nothing and is not recorded as paid', async (_case, meanwhile) => {
    const { orderNo, tradeNo } = await startPayment(1)
    await meanwhile(orderNo)
    // Taken after the change in between and before the late approval. The whole row is compared,
    // so an order paid with pay_way 2 must not have its way or time overwritten by the first
    // trade, which was opened with 1.
    const before = orderOf(orderNo)
    expect(await (await answer(tradeNo, 'approve')).text()).toContain('"result":"fail"')
    expect(orderOf(orderNo)).toEqual(before)
    // State 2 although the payer approved: the trade is closed as not paid, and the page words
    // that state as cancelled.
    expect(t.db.prepare('SELECT state FROM payments WHERE trade_no = ?').get(tradeNo)).toEqual({ state: 2 })
    expect(await (await page(tradeNo)).text()).toContain('该笔交易已取消')
  })

  it('knows no trade it did not issue, and hands results only to a plain origin', async () => {
    expect((await page('T-NOPE')).status).toBe(404)
    const { tradeNo } = await startPayment(1)
    const html = await (await page(tradeNo)).text()
    expect(html).toContain('name="origin" value="http://localhost:5173"')
    // Here the origin is not a web address, so the hidden field has to carry the page's own origin
    // in its place.
    const bad = await (await t.api.request(`/sandbox/pay?trade_no=${tradeNo}&origin=javascript:alert(1)`)).text()
    expect(bad).not.toContain('javascript:')
  })
})
