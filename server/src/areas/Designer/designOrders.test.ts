// Both sides of a design order through their operations: booking, the lists and details of the client
// and of the designer, the contract, the payment in the sandbox, the drawing and the delivery.
import { describe, expect, it } from 'vitest'
import { DEMO_DESIGNER_MOBILE } from '../../db/demo/account.ts'
import { useApi, type Answer } from '../../test/helpers.ts'

/**
 * Requests and direct SQL share this one handle, so a test can check an answer against the rows
 * behind it. Calls through asUser act here as user 1, the client of the orders booked below.
 */
const t = useApi()

/**
 * Both uploads are sent under the bare name x and without a content type, yet their addresses must
 * end in .pdf and .png, so the kind has to come from these bytes.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Looked up at the time of the call rather than once at load, so the id follows whatever the
 * database holds when a test runs.
 */
const designerUser = () => (t.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO_DESIGNER_MOBILE) as { user_id: number }).user_id
/**
 * The designer has two ids: the user_id signs calls, while orders and bookings refer to the
 * designer_id. Mixing them up would point at another person's rows.
 */
const designerId = () => (t.db.prepare('SELECT designer_id FROM designers WHERE user_id = ?').get(designerUser()) as { designer_id: number }).designer_id

/** A signed call as the demo designer. */
function asDesigner(path: string, params: Record<string, string | number> = {}): Promise<Answer> {
  // The params are spread after user_id, so a caller that passes its own user_id replaces the one
  // in the query, while the token stays that of the demo designer.
  const id = designerUser()
  return t.call(path, { user_id: id, ...params }, { token: t.loginAs(id) })
}

/**
 * Uploads under the given user's token and returns the answer's Response, which the tests pass on
 * unchanged as the contract or the drawing. The check inside makes a failed upload stop the test
 * here instead of showing up later as a refused contract.
 */
async function upload(bytes: Buffer, userId: number): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes]), 'x')
  const r = await t.call('Lib/PostUploadFile', { rnd: 1, isWater: false }, { body: form, token: t.loginAs(userId) })
  expect(r.ErrCode).toBe(0)
  return r.Response
}

/**
 * Numbers travel as strings, as a form sends them; the area '96' must come back from the row as
 * the number 96. The mobile reappears in the designer's view of the delivered order.
 */
const FORM = {
  city_code: '310100',
  construction_area: '96',
  housing_type: 3,
  budget: '25',
  start_decorate: '2025-07-01',
  end_decorate: '2025-12-01',
  mobile: '13800138000',
}

/**
 * Books as user 1 with the demo designer and leaves the order at status 1, the starting point for
 * most tests here.
 */
async function book(): Promise<string> {
  const r = await t.asUser('UserBase/PostAddDesignerOrder', { designer_id: designerId() }, { body: FORM })
  expect(r.ErrCode).toBe(0)
  return r.Response.order_no
}

/** A designer whose profile is still under review. */
function underReview(): number {
  // Picks some designer other than the demo one, because the helpers and the other bookings need
  // the demo designer to stay bookable. It writes to the database, so it must run inside a test.
  const d = t.db.prepare('SELECT designer_id FROM designers WHERE user_id != ? LIMIT 1').get(designerUser()) as { designer_id: number }
  t.db.prepare('UPDATE designers SET state = 0 WHERE designer_id = ?').run(d.designer_id)
  return d.designer_id
}

/**
 * Reads the stored order, where money is in fen: a price of 180 yuan appears here as 18000, while
 * the API answers show 180.
 */
const row = (no: string) => t.db.prepare('SELECT * FROM design_orders WHERE order_no = ?').get(no) as Record<string, unknown>
/**
 * The client's three counters in the order an order passes through them: status 2 counts in the
 * first, 3 in the second and 4 in the third.
 */
const counts = async () => {
  const r = await t.asUser('UserBase/GetMemberInfo')
  const { daizhifu_number, daijiaoyu_number, yiwancheng_number } = r.Response
  return [daizhifu_number, daijiaoyu_number, yiwancheng_number]
}

/**
 * Pays in two steps: the first call opens a trade, the second plays the provider and approves it.
 * The returned answer is that of the first step, so ErrCode 0 does not prove settlement and
 * callers look at the row as well.
 */
async function pay(orderNo: string): Promise<Answer> {
  const r = await t.asUser('Goods/GetUnifiedOrder', { order_no: orderNo, pay_way: 2 })
  // A refused order has no trade to approve, so the refusal goes back to the caller before any
  // notification is sent.
  if (r.ErrCode !== 0) return r
  await t.api.request('/sandbox/pay/notify', { method: 'POST', body: new URLSearchParams({ trade_no: r.Response.prepayid, result: 'approve' }) })
  return r
}

describe('a design order from booking to delivery', () => {
  it('walks both sides through every status, and the counters and both views follow', async () => {
    // The seed already gives this member orders in each status, so the counters are compared with
    // this baseline and not with fixed numbers.
    const before = await counts()
    const orderNo = await book()
    expect(row(orderNo)).toMatchObject({ user_id: 1, designer_id: designerId(), order_status: 1, housing_type: 3, construction_area: 96 })

    // The page of 50 is meant to hold the new order together with the seeded ones. Its total is
    // still 0, since no price exists before the contract.
    const mine = await t.asUser('UserBase/GetDesignerOrderList', { type: 1, page: 1, pagesize: 50 })
    expect(mine.Response.map((o: { order_no: string }) => o.order_no)).toContain(orderNo)
    expect(mine.Response.find((o: { order_no: string }) => o.order_no === orderNo)).toMatchObject({ nick_name: '林知夏', total_amount: 0 })
    const theirs = await asDesigner('Designer/GetOrderList', { type: 1, page: 1, pagesize: 50 })
    expect(theirs.Response.find((o: { order_no: string }) => o.order_no === orderNo)).toMatchObject({ order_status: 1 })

    const contract = await upload(PDF, designerUser())
    // The contract sets area and price, and the total follows: 90.5 × 180 = 16290 yuan, stored as
    // 1629000 fen. The area replaces nothing from the booking form, whose 96 is kept in
    // construction_area.
    const sent = await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract, area: '90.5', price: '180' })
    expect(sent).toMatchObject({ ErrCode: 0, ErrMsg: '合同已上传' })
    expect(row(orderNo)).toMatchObject({ order_status: 2, area: 90.5, price: 18_000, total_amount: 1_629_000 })
    expect(await counts()).toEqual([before[0] + 1, before[1], before[2]])

    // The client reads yuan where the row holds fen: 18000 becomes 180 and 1629000 becomes 16290.
    // The city code 310100 of the form comes back as a name.
    const detail = await t.asUser('UserBase/GetDesignerOrderDetail', { order_no: orderNo })
    expect(detail.Response).toMatchObject({ order_status: 2, price: 180, area: 90.5, total_amount: 16290, city: '上海市', nick_name: '林知夏' })
    expect(detail.Response.contracts).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.pdf$/)

    // After the approval the payment must carry exactly the contract's total, and the order leaves
    // the first counter as it enters the second, so it is not counted twice.
    expect((await pay(orderNo)).ErrCode).toBe(0)
    expect(row(orderNo)).toMatchObject({ order_status: 3, pay_way: 2 })
    const payment = t.db.prepare('SELECT amount, state FROM payments WHERE order_no = ?').get(orderNo)
    expect(payment).toEqual({ amount: 1_629_000, state: 1 })
    expect(await counts()).toEqual([before[0], before[1] + 1, before[2]])

    const drawing = await upload(PNG, designerUser())
    expect((await asDesigner('Designer/GetUploadDrawingst', { order_no: orderNo, design_drawings: drawing })).ErrCode).toBe(0)
    // Handing in the drawing does not move the order: it stays at 3 until the client confirms, and
    // only the confirmation makes it 4.
    expect(row(orderNo)).toMatchObject({ order_status: 3 })

    const done = await t.asUser('UserBase/GetConfirmedDelivery', { order_no: orderNo })
    expect(done).toMatchObject({ ErrCode: 0, ErrMsg: '已确认交付' })
    expect(await counts()).toEqual([before[0], before[1], before[2] + 1])
    const seen = await asDesigner('Designer/GetOrderDetail', { order_no: orderNo })
    expect(seen.Response).toMatchObject({ order_status: 4, nick_name: expect.any(String), mobile: '13800138000' })
    expect(seen.Response.design_drawings).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

    // The history is read in the order it was written. Joining the selected columns gives one
    // string per step, so 'drawing 3 3' shows a step recorded without a status change, and booking
    // counts as coming from 0.
    const steps = t.db.prepare('SELECT action, from_status, to_status FROM design_order_steps WHERE order_no = ? ORDER BY step_id').all(orderNo)
    expect(steps.map((s) => Object.values(s as object).join(' '))).toEqual(['book 0 1', 'contract 1 2', 'pay 2 3', 'drawing 3 3', 'deliver 3 4'])
  })
})

describe('refusals', () => {
  it('refuses each action from the wrong status with a message and changes nothing', async () => {
    const orderNo = await book()
    // A valid drawing is uploaded first, so that the refusal below can come only from the order's
    // status and not from the file.
    const drawing = await upload(PNG, designerUser())
    // The calls are wrapped in functions so they run one after another in the loop, each against
    // an order that the one before must have left at status 1.
    const cases: [string, () => Promise<Answer>, string][] = [
      ['a drawing before the contract', () => asDesigner('Designer/GetUploadDrawingst', { order_no: orderNo, design_drawings: drawing }), '订单待拟合同，不能上传设计图纸'],
      ['a delivery before the contract', () => t.asUser('UserBase/GetConfirmedDelivery', { order_no: orderNo }), '订单待拟合同，不能确认交付'],
      ['a payment before the contract', () => pay(orderNo), '订单待拟合同，不能支付'],
    ]
    for (const [name, call, message] of cases) {
      const r = await call()
      // The case name is compared along with the result, so a failure in the loop tells which
      // action it was.
      expect([name, r.ErrCode !== 0, r.ErrMsg]).toEqual([name, true, message])
    }
    expect(row(orderNo)).toMatchObject({ order_status: 1, design_drawings: '' })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_no = ?').get(orderNo)).toEqual({ n: 0 })
  })

  it('refuses a second contract, and a contract that is not our PDF', async () => {
    const orderNo = await book()
    const png = await upload(PNG, designerUser())
    // Two invalid files are tried while the order could still take a contract: a real upload of
    // the wrong kind, then an address outside our uploads. Neither may advance the status, or the
    // valid contract after them would be refused.
    const bad = await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract: png, area: '90', price: '100' })
    expect(bad.ErrMsg).toBe('合同文件无效，请重新上传PDF文件')
    const elsewhere = await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract: 'https://evil.example/c.pdf', area: '90', price: '100' })
    expect(elsewhere.ErrMsg).toBe('合同文件无效，请重新上传PDF文件')
    const contract = await upload(PDF, designerUser())
    expect((await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract, area: '90', price: '100' })).ErrCode).toBe(0)
    // The repeat carries an area and price of 1, which would make the total 100 fen. The row must
    // keep 90 × 100 = 9000 yuan, or 900000 fen.
    const again = await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract, area: '1', price: '1' })
    expect(again.ErrMsg).toBe('订单待付款，不能上传合同')
    expect(row(orderNo)).toMatchObject({ total_amount: 900_000 })
  })

  // Status alone cannot decide this one, since a paid order is at 3 both before and after the
  // drawing. The confirmation must also look at whether a drawing is there.
  it('refuses a delivery before the drawing', async () => {
    const orderNo = await book()
    const contract = await upload(PDF, designerUser())
    await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract, area: '90', price: '100' })
    await pay(orderNo)
    const r = await t.asUser('UserBase/GetConfirmedDelivery', { order_no: orderNo })
    expect(r.ErrMsg).toBe('设计师尚未上传设计图纸，暂不能确认交付')
    expect(row(orderNo)).toMatchObject({ order_status: 3 })
  })

  it('keeps each side to its own orders: another user or designer finds none', async () => {
    const orderNo = await book()
    const stranger = 2
    // The stranger signs correctly with their own id and token, so what refuses them is the
    // ownership of the order and not the sign-in.
    const asStranger = (path: string) => t.call(path, { user_id: stranger, order_no: orderNo }, { token: t.loginAs(stranger) })
    expect((await asStranger('UserBase/GetDesignerOrderDetail')).ErrMsg).toBe('订单不存在')
    expect((await asStranger('UserBase/GetConfirmedDelivery')).ErrMsg).toBe('订单不存在')
    // a member who is no designer has no designer orders, and no designer side to act on
    expect(await asStranger('Designer/GetOrderList')).toMatchObject({ ErrCode: 0, Response: [], Total: 0 })
    expect((await asStranger('Designer/GetOrderDetail')).ErrMsg).toBe('您还不是认证设计师')
    // another designer's order reads as none
    const other = (t.db.prepare('SELECT user_id FROM designers WHERE state = 1 AND user_id != ? LIMIT 1').get(designerUser()) as { user_id: number }).user_id
    // This user is an approved designer and passes the check that stopped the stranger, which
    // leaves the order's own designer_id as the reason for the refusal.
    const r = await t.call('Designer/GetOrderDetail', { user_id: other, order_no: orderNo }, { token: t.loginAs(other) })
    expect(r.ErrMsg).toBe('订单不存在')
    // the designer cannot pay nor confirm in the client's place
    expect((await asDesigner('UserBase/GetConfirmedDelivery', { order_no: orderNo })).ErrMsg).toBe('订单不存在')
  })

  // The queries are functions because the table is built while tests are being collected, before
  // any of them runs; the ids, and the change made by underReview, are needed only inside the
  // test.
  it.each<[string, () => Record<string, number>, unknown, string]>([
    ['an unknown designer', () => ({ designer_id: 9999 }), FORM, '设计师不存在'],
    ['no designer', () => ({}), FORM, '设计师不存在'],
    ['a designer under review', () => ({ designer_id: underReview() }), FORM, '设计师不存在'],
    ['a form that is a list', () => ({ designer_id: designerId() }), [FORM], '请填写装修信息'],
    ['an empty form', () => ({ designer_id: designerId() }), {}, '请选择房屋所在城市'],
  ])('refuses a booking with %s, and books nothing', async (_case, query, body, message) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM design_orders').get()
    const r = await t.asUser('UserBase/PostAddDesignerOrder', query(), { body })
    expect(r.ErrMsg).toBe(message)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM design_orders').get()).toEqual(before)
  })

  it('refuses a designer booking themselves', async () => {
    const id = designerUser()
    // The demo designer appears on both sides, as the signed-in client by user_id and as the
    // booked designer by designer_id, with an otherwise valid form.
    const r = await t.call('UserBase/PostAddDesignerOrder', { user_id: id, designer_id: designerId() }, { body: FORM, token: t.loginAs(id) })
    expect(r.ErrMsg).toBe('不能预约自己')
  })
})

describe('paying in the sandbox', () => {
  it('shows the quoted total on the cashier; a refusal leaves the order unpaid and it can be paid again', async () => {
    const orderNo = await book()
    const contract = await upload(PDF, designerUser())
    await asDesigner('Designer/GetUploadContract', { order_no: orderNo, contract, area: '90.5', price: '180' })
    const r = await t.asUser('Goods/GetUnifiedOrder', { order_no: orderNo, pay_way: 2 })
    // Kept so that this same trade can be approved later, after the order has been paid through a
    // further call.
    const tradeNo = r.Response.prepayid
    const html = await (await t.api.request(`/sandbox/pay?trade_no=${tradeNo}`)).text()
    expect(html).toContain('<small>¥</small>16290.00')
    expect(html).toContain(orderNo)
    await t.api.request('/sandbox/pay/notify', { method: 'POST', body: new URLSearchParams({ trade_no: tradeNo, result: 'refuse' }) })
    // A refused payment must leave the order at 2 with no payment time, as a paid status could not
    // be paid again below.
    expect(row(orderNo)).toMatchObject({ order_status: 2, pay_time: 0 })
    expect((await pay(orderNo)).ErrCode).toBe(0)
    expect(row(orderNo)).toMatchObject({ order_status: 3 })
    // a second approval of the refused trade settles nothing
    await t.api.request('/sandbox/pay/notify', { method: 'POST', body: new URLSearchParams({ trade_no: tradeNo, result: 'approve' }) })
    const steps = t.db.prepare("SELECT COUNT(*) AS n FROM design_order_steps WHERE order_no = ? AND action = 'pay'").get(orderNo)
    expect(steps).toEqual({ n: 1 })
    // the designer is paid the total once, whatever the provider repeats
    const income = t.db.prepare('SELECT SUM(value_fen) AS fen, COUNT(*) AS n FROM designer_funds WHERE order_no = ?').get(orderNo)
    expect(income).toEqual({ fen: 1_629_000, n: 1 })
  })
})

describe('the lists', () => {
  // Each row pairs the type sent with the status expected in the answer; type 0 stands for no
  // filter, so its expected count takes in every status of that side.
  it.each([
    [0, null],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
  ])('type %i lists only its status on both sides, with the right Total', async (type, status) => {
    for (const [path, call] of [
      ['UserBase/GetDesignerOrderList', (p: Record<string, number>) => t.asUser('UserBase/GetDesignerOrderList', p)],
      ['Designer/GetOrderList', (p: Record<string, number>) => asDesigner('Designer/GetOrderList', p)],
    ] as const) {
      // With two rows a page, Total and the page length part ways: three matching orders give
      // Total 3 but only 2 rows.
      const r = await call({ type, page: 1, pagesize: 2 })
      const where = status === null ? '' : ` AND order_status = ${status}`
      const side = path.startsWith('UserBase') ? 'user_id = 1' : `designer_id = ${designerId()}`
      const n = (t.db.prepare(`SELECT COUNT(*) AS n FROM design_orders WHERE ${side}${where}`).get() as { n: number }).n
      expect([path, r.Total]).toEqual([path, n])
      expect(r.Response.length).toBe(Math.min(2, n))
      if (status !== null) for (const o of r.Response) expect(o.order_status).toBe(status)
    }
  })

  // Grouping gives a row only for a status that occurs, so this guards the list test above, which
  // would also pass on empty lists with a count of 0.
  it('seeds the demo member orders with the demo designer in every status', () => {
    const rows = t.db.prepare('SELECT order_status, COUNT(*) AS n FROM design_orders WHERE user_id = 1 GROUP BY order_status').all()
    expect(rows.map((r) => (r as { order_status: number }).order_status)).toEqual([1, 2, 3, 4])
  })
})
