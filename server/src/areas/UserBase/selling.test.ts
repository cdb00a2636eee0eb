/*
 * Covers the coupon wallet and the two-step appraisal of a received order. The wallet tests read
 * the demo coupons or insert their own, then check which tab and page each one falls on. The
 * appraisal tests create an order with two lines, fetch its form entries, post them back with
 * changes and read goods_appraises and the order status. An order has to be in status 4 to be
 * appraised, and success moves it to 5.
 */
import { describe, expect, it } from 'vitest'
import { addOrder } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

const NOW_S = Math.floor(TEST_NOW / 1000)
const DAY = 86400

const t = useApi()

describe('myCoupons', () => {
  const titles = (r: { Response: { title: string }[] }) => r.Response.map((c) => c.title)

  it('answers the demo wallet by tab: unused, used and expired, each counted in Total', async () => {
    const [unused, used, expired] = await Promise.all([1, 2, 3].map((type) => t.asUser('UserBase/GetMyCoupons', { type, page: 1, pagesize: 10 })))
    // Total counts the whole tab, so it equals the page length only while the demo coupons fit on
    // one page of ten.
    expect(unused.Total).toBe(unused.Response.length)
    expect(unused.Total).toBeGreaterThanOrEqual(3)
    expect(titles(unused)).toContain('新人专享券')
    expect(titles(used)).toEqual(['家装节满减券'])
    expect(titles(expired)).toEqual(['春季焕新券'])
    expect(used.Response[0]).toMatchObject({ available: '2000.00', face_value: '200.00' })
    expect(expired.Response[0].endtime).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  it('pages eleven coupons as ten and one; an unknown tab holds none', async () => {
    const add = t.db.prepare(`INSERT INTO coupons (shop_id, title, face_value, available, begin_time, end_time) VALUES (0, ?, 5, 50, ?, ?)`)
    const hold = t.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_time) VALUES (2, ?, ?)')
    // Each coupon is received one second before the previous one, so 券10 is the oldest and ends up
    // alone on page two. The validity runs from a day ago to a day ahead, which keeps all eleven
    // in the unused tab.
    for (let i = 0; i < 11; i++) hold.run(add.run(`券${i}`, NOW_S - DAY, NOW_S + DAY).lastInsertRowid, NOW_S - i)
    const asTwo = { token: t.loginAs(2) }
    const p1 = await t.call('UserBase/GetMyCoupons', { user_id: 2, type: 1, page: 1, pagesize: 10 }, asTwo)
    const p2 = await t.call('UserBase/GetMyCoupons', { user_id: 2, type: 1, page: 2, pagesize: 10 }, asTwo)
    expect([p1.Response.length, p2.Response.length, p1.Total]).toEqual([10, 1, 11])
    expect(titles(p2)).toEqual(['券10'])
    // A tab number that does not exist is answered as an empty success, not as an error.
    expect(await t.call('UserBase/GetMyCoupons', { user_id: 2, type: 9 }, asTwo)).toMatchObject({ ErrCode: 0, Total: 0, Response: [] })
  })

  it('moves a coupon to "used" once an order spends it, and refuses a caller without login', async () => {
    t.db.prepare("UPDATE user_coupons SET used_time = ?, order_no = 'X1' WHERE user_id = 1 AND coupon_id = 1").run(NOW_S)
    const used = await t.asUser('UserBase/GetMyCoupons', { type: 2, page: 1, pagesize: 10 })
    expect(titles(used)).toContain('新人专享券')
    expect((await t.call('UserBase/GetMyCoupons', { user_id: 1, type: 1 })).ErrCode).toBe(-1)
  })
})

describe('publishAppraiseImg / publishAppraise', () => {
  // By default an order of user 1 in status 4, ready to be appraised. The two lines have different
  // goods, so a mix-up between their stars, texts or pictures would be visible.
  const received = (userId = 1, status = 4) =>
    addOrder(t.db, {
      user_id: userId,
      shop_id: 1,
      order_status: status,
      lines: [
        { goods_id: 1, specification_id: 1, goods_price: 1000, goods_name: '第一件' },
        { goods_id: 2, specification_id: 2, goods_price: 2000, goods_name: '第二件' },
      ],
    })
  const appraisals = (orderNo: string) =>
    t.db.prepare('SELECT goods_id, stars_number, content, images FROM goods_appraises WHERE order_no = ? ORDER BY goods_id').all(orderNo)
  const statusOf = (orderNo: string) => (t.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').get(orderNo) as { order_status: number }).order_status

  it('answers one entry per line, then stores each line’s own stars, text and pictures and moves the order to done', async () => {
    const o = received()
    const r = await t.asUser('UserBase/GetPublishAppraiseImg', { order_no: o.order_no })
    expect(r.Response.map((e: { goods_name: string; stars_number: number }) => [e.goods_name, e.stars_number])).toEqual([['第一件', 5], ['第二件', 5]])
    // The fetched entries are sent back with edits: the first line gets 3 stars and nothing else,
    // the second 4 stars, a text and a picture. This shows that the first step's answer works as
    // the body of the second.
    const body = r.Response.map((e: object, i: number) => ({
      ...e,
      stars_number: 3 + i,
      content: i ? '很好' : '',
      image_list: i ? ['http://anywhere/pic/200x200/%E5%9B%BE.svg'] : [],
    }))
    const sent = await t.asUser('UserBase/PostPublishAppraise', { order_no: o.order_no }, { body })
    expect(sent).toMatchObject({ ErrCode: 0, ErrMsg: '评价成功' })
    // Pictures are stored as JSON text holding the path only; the host they were sent with is
    // dropped.
    expect(appraisals(o.order_no)).toEqual([
      { goods_id: 1, stars_number: 3, content: '', images: '[]' },
      { goods_id: 2, stars_number: 4, content: '很好', images: '["/pic/200x200/%E5%9B%BE.svg"]' },
    ])
    expect(statusOf(o.order_no)).toBe(5)
    // The goods page is read without a login and must show the new appraisal first.
    const detail = await t.call('Goods/GetGoodsDetail', { goods_id: 2 })
    expect(detail.Response.appraise_list[0]).toMatchObject({ content: '很好' })
    // once only
    const again = await t.asUser('UserBase/PostPublishAppraise', { order_no: o.order_no }, { body })
    expect(again.ErrCode).not.toBe(0)
    // The refused repeat must not add rows: still one per line, two in all.
    expect(appraisals(o.order_no)).toHaveLength(2)
  })

  it.each([
    ['an order not yet received', () => received(1, 3).order_no, 1, '该订单不可评价'],
    ['someone else’s order', () => received(2).order_no, 1, '订单不存在'],
    ['no order number', () => '', 1, '缺少订单编号'],
  ])('refuses %s, in both steps', async (_case, make, _u, message) => {
    const orderNo = make()
    expect(await t.asUser('UserBase/GetPublishAppraiseImg', { order_no: orderNo })).toMatchObject({ ErrMsg: message })
    // The entry does not have to match the order: the same message is expected as in the first
    // step, so the order is checked before the entries are.
    const body = [{ order_num: 1, stars_number: 5 }]
    expect(await t.asUser('UserBase/PostPublishAppraise', { order_no: orderNo }, { body })).toMatchObject({ ErrMsg: message })
  })

  // Each function receives the order's two line numbers. The first case sends an entry for only
  // one of them, the second goes one past the limit of nine pictures, and the others keep both
  // entries but spoil one field.
  it.each([
    ['a line without its entry', (n: number[]) => [{ order_num: n[0], stars_number: 5 }], '评价内容有误，请返回重试'],
    ['ten pictures on one line', (n: number[]) => n.map((order_num) => ({ order_num, stars_number: 5, image_list: Array(10).fill('/pic/10x10/a.svg') })), '每件商品最多9张图片'],
    ['a picture from elsewhere', (n: number[]) => n.map((order_num) => ({ order_num, stars_number: 5, image_list: ['https://evil.example/x.png'] })), '评价图片无效，请重新上传'],
    ['stars that are no number', (n: number[]) => n.map((order_num) => ({ order_num, stars_number: 'x' })), '请为商品评分'],
  ])('refuses %s and stores nothing', async (_case, bodyOf, message) => {
    const o = received()
    const r = await t.asUser('UserBase/PostPublishAppraise', { order_no: o.order_no }, { body: bodyOf(o.order_nums) })
    expect(r).toMatchObject({ ErrMsg: message })
    expect(appraisals(o.order_no)).toEqual([])
    // The order stays in status 4, so the user can correct the form and send it again.
    expect(statusOf(o.order_no)).toBe(4)
  })
})
