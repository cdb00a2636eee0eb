/*
 * Drives the after-sales flow through the API: applying for a refund, sending the return parcel,
 * reading cases and withdrawing one. `lineWith` and `caseIn` pick a starting point by status
 * straight from the database, `apply` posts the application, and `lineStatus` reads what the order
 * line holds afterwards. The state lives in two places, `refund_cases` and
 * `order_goods.refund_status`, which is why tests look at rows as well as answers. The demo user
 * needs a line or case in each status asked for.
 */
import { describe, expect, it } from 'vitest'
import { useApi } from '../../test/helpers.ts'

const t = useApi()

/**
 * Returned by both pickers: from `lineWith` the status is the order line's, from `caseIn` the
 * case's.
 */
interface Line {
  order_no: string
  order_num: number
  refund_status: number
}

/** A line of the demo user's orders in the status, with the line's after-sales state. */
function lineWith(orderStatus: number, refundStatus = 0): Line {
  // With the default `refundStatus` of 0, a line that already has an application open is passed
  // over. A test that needs the same line twice must therefore keep the first result instead of
  // asking again.
  const row = t.db
    .prepare(`SELECT g.order_no, g.order_num, g.refund_status FROM order_goods g JOIN orders o ON o.order_no = g.order_no
      WHERE o.user_id = 1 AND o.order_status = ? AND g.refund_status = ? ORDER BY g.order_num LIMIT 1`)
    .get(orderStatus, refundStatus) as Line | undefined
  // Stops with the missing status in the message, so a gap in the demo data is not mistaken for a
  // failing endpoint.
  if (!row) throw new Error(`no line in order status ${orderStatus} / refund ${refundStatus}`)
  return row
}

/**
 * Finds a case of the demo user by status: 1 under review, 2 refunded, 3 refused, 4 waiting for
 * the goods, 5 parcel sent. `cancel_time = 0` leaves out withdrawn cases.
 */
function caseIn(status: number): Line {
  const row = t.db.prepare('SELECT order_no, order_num, refund_status FROM refund_cases WHERE user_id = 1 AND refund_status = ? AND cancel_time = 0').get(status) as
    | Line
    | undefined
  if (!row) throw new Error(`no case in ${status}`)
  return row
}

const lineStatus = (orderNum: number) =>
  (t.db.prepare('SELECT refund_status FROM order_goods WHERE order_num = ?').get(orderNum) as { refund_status: number }).refund_status

/**
 * The defaults make a complete refund-only application, and `q` is spread last, so a test names
 * just the parameters it wants to change. The `amount` of 1 is a dummy, as the server works out
 * its own figure.
 */
function apply(line: Pick<Line, 'order_no' | 'order_num'>, q: Record<string, string | number> = {}, body: unknown = {}) {
  return t.asUser(
    'UserBase/PostApplyForRefunds',
    { order_no: line.order_no, order_num: line.order_num, amount: 1, refund_type: 1, refund_reason_id: 1, express_id: 0, express_no: '', ...q },
    { body },
  )
}

/**
 * Gives a picture the server itself has stored, as vouchers must be. The `ErrCode` check makes a
 * refused upload fail here and not later as an invalid voucher.
 */
async function uploadPicture(): Promise<string> {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  const form = new FormData()
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
  const r = await t.call('Lib/PostUploadFile', { rnd: 1, isWater: false }, { body: form, token: t.token })
  expect(r.ErrCode).toBe(0)
  return r.Response as string
}

describe('reasons, couriers and the refund money of a line', () => {
  it('lists the refund reasons and the courier companies', async () => {
    const reasons = await t.call('UserBase/GetRefundReasonList', { rnd: 1 })
    expect(reasons.Response[0]).toEqual({ refund_reason_id: expect.any(Number), refund_reason: expect.any(String) })
    const couriers = await t.call('Lib/GetExpressList', { rnd: 1 })
    expect(couriers.Response.length).toBeGreaterThan(1)
  })

  it('refunds what was paid for a line: discounts shared out by value, freight kept, shares adding up to the payment', async () => {
    const orderNo = lineWith(2).order_no
    const lines = t.db.prepare('SELECT order_num, goods_price, goods_number FROM order_goods WHERE order_no = ?').all(orderNo) as {
      order_num: number
    }[]
    // 2 lines; coupon 10.00, points 5.00, freight 8.00 on top of the goods
    t.db.prepare('UPDATE order_goods SET goods_price = ?, goods_number = 1 WHERE order_num = ?').run(3000, lines[0].order_num)
    // The goods come to 30.00 + 2 × 35.00 = 100.00, the discounts to 15.00. The first line has 30%
    // of the value and bears 4.50, leaving 25.50; the second has 70% and bears 10.50, leaving
    // 59.50.
    t.db.prepare('UPDATE order_goods SET goods_price = ?, goods_number = 2 WHERE order_num = ?').run(3500, lines[1].order_num)
    t.db.prepare('UPDATE orders SET goods_money = 10000, youhuimoney = 1000, point_youhui = 500, freight = 800, combined = 9300 WHERE order_no = ?').run(orderNo)
    const money = async (n: number) =>
      (await t.asUser('UserBase/GetApplyForRefundsMoney', { order_no: orderNo, order_num: n })).Response.money as number
    const [a, b] = [await money(lines[0].order_num), await money(lines[1].order_num)]
    expect(a).toBe(25.5)
    expect(b).toBe(59.5)
    // The table holds hundredths while the API answers 25.5, hence the factor and the rounding of
    // the floating-point sum: 25.50 + 59.50 = 85.00, which is the 93.00 paid less 8.00 freight.
    expect(Math.round((a + b) * 100)).toBe(9300 - 800)
  })

  // Both lines belong to the demo user but sit in orders of different status, hence in different
  // orders, so the refusal is about the pair and not about ownership.
  it('refuses a line that is not of the order', async () => {
    const a = lineWith(2)
    const other = lineWith(3)
    const r = await t.asUser('UserBase/GetApplyForRefundsMoney', { order_no: a.order_no, order_num: other.order_num })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '订单商品不存在' })
  })
})

describe('applyForRefunds', () => {
  it('opens a case under review with the server’s amount, and the line shows 退款中', async () => {
    const line = lineWith(2)
    // The query carries a false amount and a decoy description. The case must take its text from
    // the body, trimmed, and its amount from the server.
    const r = await apply(line, { amount: 0.01, refund_instruction: 'x' }, { refund_instruction: '  不想要了  ', refund_voucher: [] })
    expect(r).toMatchObject({ ErrCode: 0 })
    const c = t.db.prepare('SELECT * FROM refund_cases WHERE order_num = ? ORDER BY case_id DESC').get(line.order_num) as Record<string, unknown>
    // The figure quoted to the user and the one stored must agree; the quote is asked for after
    // the case was opened, so it has to work for a line under review too.
    const money = (await t.asUser('UserBase/GetApplyForRefundsMoney', { ...line })).Response.money
    expect(c).toMatchObject({ refund_status: 1, refund_type: 1, refund_instruction: '不想要了', refund_amount: Math.round(money * 100) })
    expect(lineStatus(line.order_num)).toBe(1)
  })

  it('keeps one open case per line', async () => {
    const line = lineWith(2)
    expect((await apply(line)).ErrCode).toBe(0)
    // Uses the line held from before, since `lineWith(2)` would now pick another one. The count
    // then shows that the refusal left no second row.
    const again = await apply(line)
    expect(again).toMatchObject({ ErrCode: 1, ErrMsg: '该商品的售后申请正在处理中' })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM refund_cases WHERE order_num = ?').get(line.order_num)).toEqual({ n: 1 })
  })

  // With `refund_type` 1 the courier fields in the query are dropped, not refused: the row ends up
  // with 0 and an empty number.
  it('sends no parcel with a refund-only case, whatever the form still held', async () => {
    const line = lineWith(2)
    await apply(line, { refund_type: 1, express_id: 1, express_no: 'SF123' })
    const c = t.db.prepare('SELECT express_id, express_no FROM refund_cases WHERE order_num = ?').get(line.order_num)
    expect(c).toEqual({ express_id: 0, express_no: '' })
  })

  it('keeps the parcel of a return and the vouchers as our own paths', async () => {
    const line = lineWith(3)
    const pic = await uploadPicture()
    const path = new URL(pic, 'http://x').pathname
    // The same picture is sent once as the upload answered it and once as a bare path. Both are
    // stored as the path, and the repeat is kept rather than merged.
    const r = await apply(line, { refund_type: 2, express_id: 1, express_no: ' SF9988 ' }, { refund_voucher: [pic, path] })
    expect(r.ErrCode).toBe(0)
    const c = t.db.prepare('SELECT express_id, express_name, express_no, refund_voucher FROM refund_cases WHERE order_num = ?').get(line.order_num) as Record<
      string,
      string
    >
    expect(c).toMatchObject({ express_id: 1, express_no: 'SF9988', express_name: expect.any(String) })
    expect(JSON.parse(c.refund_voucher)).toEqual([path, path])
    const d = await t.asUser('UserBase/GetMyApplyForRefundsDetails', { ...line })
    // Reading reverses the storing step: the path goes out as a full URL again.
    expect(d.Response.refund_voucher[0]).toMatch(/^http:\/\/.+\/uploads\//)
  })

  // Each row spoils one thing in an otherwise complete application, so the message can be tied to
  // it. The limits are hit just past the edge: 201 characters where 200 are allowed, 4 vouchers
  // where 3 are.
  it.each([
    ['no kind', { refund_type: 0 }, {}, '请选择退款类型'],
    ['no reason', { refund_reason_id: 0 }, {}, '请选择退款原因'],
    ['an unknown courier', { refund_type: 2, express_id: 999 }, {}, '请选择快递公司'],
    ['four vouchers', {}, { refund_voucher: ['/pic/10x10/a.svg', '/pic/10x10/b.svg', '/pic/10x10/c.svg', '/pic/10x10/d.svg'] }, '凭证最多3张'],
    ['a voucher we never stored', {}, { refund_voucher: ['/uploads/0123456789abcdef0123456789abcdef.png'] }, '凭证图片无效，请重新上传'],
    ['a voucher that is no path', {}, { refund_voucher: ['javascript:alert(1)'] }, '凭证图片无效，请重新上传'],
    ['vouchers that are no list', {}, { refund_voucher: 'a.png' }, '凭证格式不正确'],
    ['a long description', {}, { refund_instruction: '长'.repeat(201) }, '退款说明不能超过200字'],
    ['a body that is a text', {}, 'refund', '售后申请信息有误'],
    ['a body that is a list', {}, [{ refund_instruction: 'x' }], '售后申请信息有误'],
    ['a null body', {}, null, '售后申请信息有误'],
  ])('refuses an application with %s and opens no case', async (_name, q, body, msg) => {
    const line = lineWith(2)
    const r = await apply(line, q, body)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    // The line still being at 0 shows that the refusal came before anything was written to it.
    expect(lineStatus(line.order_num)).toBe(0)
  })

  // Statuses 2 and 3 are missing from this list because other tests apply from them successfully.
  it.each([1, 4, 5, 6])('refuses a line of an order in status %i', async (status) => {
    const line = lineWith(status)
    expect(await apply(line)).toMatchObject({ ErrCode: 1, ErrMsg: '该订单当前状态不能申请售后' })
  })

  // The two closed outcomes differ: a refused case (3) lets the line go back to review, a refunded
  // one (2) blocks it.
  it('lets a refused line be applied for again; a refunded one never', async () => {
    const refused = caseIn(3)
    expect((await apply(refused)).ErrCode).toBe(0)
    expect(lineStatus(refused.order_num)).toBe(1)
    expect(await apply(caseIn(2))).toMatchObject({ ErrCode: 1, ErrMsg: '该商品已退款' })
  })

  // The same endpoint serves two purposes, and the state of the case decides which. `refund_type`
  // stays at the default 1 here, yet the parcel is kept, unlike in a new refund-only application.
  it('takes the return parcel of a case waiting for the goods (status 4) and moves it to 5', async () => {
    const c = caseIn(4)
    expect(await apply(c, { express_id: 2, express_no: '' })).toMatchObject({ ErrCode: 1, ErrMsg: '请填写快递单号' })
    const r = await apply(c, { express_id: 2, express_no: 'YT556677' })
    expect(r.ErrCode).toBe(0)
    const d = await t.asUser('UserBase/GetMyApplyForRefundsDetails', { order_no: c.order_no, order_num: c.order_num })
    expect(d.Response).toMatchObject({ refund_status: 5, express_no: 'YT556677' })
    // Still one row: the parcel was written to the waiting case and opened no new one.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM refund_cases WHERE order_num = ?').get(c.order_num)).toEqual({ n: 1 })
  })
})

describe('case list and detail', () => {
  // Tab 1 gathers the cases still in progress: under review, waiting for the goods and parcel
  // sent.
  it.each([
    [1, [1, 4, 5]],
    [2, [2]],
    [3, [3]],
  ])('tab %i holds the cases in %j, with Total', async (tab, statuses) => {
    const r = await t.asUser('UserBase/GetMyApplyForRefunds', { type: tab, page: 1, pagesize: 50 })
    // Needed because `every` is true for an empty list, which would let a tab without cases pass.
    expect(r.Response.length).toBeGreaterThan(0)
    expect(r.Response.every((c: { refund_status: number }) => statuses.includes(c.refund_status))).toBe(true)
    // Holds as long as the tab's cases fit on one page of 50, since `Total` counts beyond the
    // page.
    expect(r.Total).toBe(r.Response.length)
  })

  it('lists one entry per line: a case applied for again replaces the refused one', async () => {
    const refused = caseIn(3)
    const count = async () => (await t.asUser('UserBase/GetMyApplyForRefunds', { type: 0, page: 1, pagesize: 50 })).Total
    const before = await count()
    await apply(refused)
    // Listing both applications of the line would raise the total by one. The check on tab 3 adds
    // that the line's earlier refusal no longer shows there.
    expect(await count()).toBe(before)
    const tab3 = await t.asUser('UserBase/GetMyApplyForRefunds', { type: 3, page: 1, pagesize: 50 })
    expect(tab3.Response.map((c: Line) => c.order_num)).not.toContain(refused.order_num)
  })

  it('shows the return address and deadline of a case in status 4, and none before the merchant gave it', async () => {
    const c = caseIn(4)
    const d = (await t.asUser('UserBase/GetMyApplyForRefundsDetails', { order_no: c.order_no, order_num: c.order_num })).Response
    expect(d).toMatchObject({ refund_status: 4, jihui_contact: expect.any(String), jihui_address: expect.any(String) })
    expect(d.jiezhi_time).toMatch(/^\d{4}-/)
    // A case still under review has no return address yet, and the key is left out of the answer
    // instead of being sent empty.
    const open = caseIn(1)
    const e = (await t.asUser('UserBase/GetMyApplyForRefundsDetails', { order_no: open.order_no, order_num: open.order_num })).Response
    expect(e).not.toHaveProperty('jihui_address')
    expect(e).toMatchObject({ order_no: open.order_no, refund_reason: expect.any(String), refund_amount: expect.any(Number), refund_add_time: expect.any(String) })
  })

  // User 2 asks with a valid token of their own and gets the same message as for a line without a
  // case, so the answer does not tell that one exists.
  it('refuses another user’s case', async () => {
    const c = caseIn(1)
    const other = t.loginAs(2)
    const r = await t.call('UserBase/GetMyApplyForRefundsDetails', { user_id: 2, order_no: c.order_no, order_num: c.order_num }, { token: other })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '售后记录不存在' })
  })
})

describe('cancelRequest', () => {
  it('withdraws a case under review: the line is free again and the case leaves the list', async () => {
    const c = caseIn(1)
    const r = await t.asUser('UserBase/GetCancelRequest', { order_no: c.order_no, order_num: c.order_num })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '已取消退款申请' })
    expect(lineStatus(c.order_num)).toBe(0)
    const list = await t.asUser('UserBase/GetMyApplyForRefunds', { type: 0, page: 1, pagesize: 50 })
    expect(list.Response.map((x: Line) => x.order_num)).not.toContain(c.order_num)
    // Applying again is the real proof that the line is free, since an open case would have been
    // refused.
    expect((await apply(c)).ErrCode).toBe(0)
  })

  it('after withdrawing a new application on a line refused before, the line shows refused again', async () => {
    const refused = caseIn(3)
    await apply(refused)
    await t.asUser('UserBase/GetCancelRequest', { order_no: refused.order_no, order_num: refused.order_num })
    // Back to 3 and not 0: withdrawing restores the outcome of the earlier case instead of
    // clearing the line.
    expect(lineStatus(refused.order_num)).toBe(3)
  })

  // Withdrawal is open in status 1 alone; once the merchant has acted, even a case still in
  // progress (4 or 5) stays.
  it.each([2, 3, 4, 5])('refuses to withdraw a case in status %i', async (status) => {
    const c = caseIn(status)
    const r = await t.asUser('UserBase/GetCancelRequest', { order_no: c.order_no, order_num: c.order_num })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '商家已处理该申请，不能取消' })
  })

  it('refuses a line without a case', async () => {
    const line = lineWith(2)
    const r = await t.asUser('UserBase/GetCancelRequest', { order_no: line.order_no, order_num: line.order_num })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '售后记录不存在' })
  })
})
