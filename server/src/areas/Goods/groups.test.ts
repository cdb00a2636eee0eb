/*
 * Follows group buying from the offer list through submit and payment to a full team, and then
 * back when an order is given up. `offer` creates a group buy, `buy` submits and pays for one
 * piece, and `orderOf`, `team` and `salesOf` read the stored result. Submitting alone takes no
 * place in a team; payment does, so `markPaid` is the step that starts, joins or fills one. In
 * these tests an order waits in status 7 while its team is forming and moves to 2 when it is full.
 */
import { describe, expect, it } from 'vitest'
import { giveBackGroupPlace } from '../../domain/groups.ts'
import { markPaid, newTradeNo, recordPayment } from '../../domain/payment.ts'
import { addGoods, addShop, addType } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

const NOW_S = Math.floor(TEST_NOW / 1000)

const t = useApi()

/** A product of its own shop offered in groups of `size` at 79.90; both users get an address. */
function offer(size = 2) {
  const shop_id = addShop(t.db)
  const g = addGoods(t.db, { shop_id, type_id: addType(t.db), price: 100, courier: 0, specs: [{ price: 100, stock: 20 }] })
  // Sales start at 10 so that tests can tell added sales from the starting figure. The offer has
  // been running for a minute and lasts another day.
  const p = t.db
    .prepare('INSERT INTO group_goods (goods_id, price, people_group, sales_volume, valid_hours, begin_time, end_time) VALUES (?, 79.9, ?, 10, 24, ?, ?)')
    .run(g.goods_id, size, NOW_S - 60, NOW_S + 86400)
  return { group_id: Number(p.lastInsertRowid), goods_id: g.goods_id, specification_id: g.specs[0] }
}

/**
 * Reuses an address the user has and inserts one only if there is none, so repeated calls for a
 * user don't pile up rows.
 */
function addressOf(userId: number): number {
  const row = t.db.prepare('SELECT address_id FROM shipping_addresses WHERE user_id = ? LIMIT 1').get(userId) as { address_id: number } | undefined
  if (row) return row.address_id
  return Number(
    t.db
      .prepare(`INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, city_code, district_code, shipping_address,
        shipping_address_details, is_default, add_time) VALUES (?, '乙', '13700000000', '310000', '310100', '310104', '上海市上海市徐汇区', '路1号', 1, 0)`)
      .run(userId).lastInsertRowid,
  )
}

/** Submits and pays a group order as the user; answers its number. */
async function buy(userId: number, o: ReturnType<typeof offer>, code = ''): Promise<string> {
  // Logs in as the buyer on each call, since `user_id` in the query has to match the token.
  const token = t.loginAs(userId)
  const q = { user_id: userId, addres_id: addressOf(userId), group_id: o.group_id, goods_id: o.goods_id, specification_id: o.specification_id, number: 1, invoice_id: 0 }
  const r = await t.call('Goods/PostSubmitGroupOrder', q, { token, body: { group_code: code, buyer_msg: '' } })
  expect(r).toMatchObject({ ErrCode: 0 })
  const tradeNo = newTradeNo()
  // The amount is the whole order in hundredths: one piece at 79.90 with no courier fee makes
  // 7990.
  recordPayment(t.db, { trade_no: tradeNo, order_no: r.Response.order_no, user_id: userId, pay_way: 1, amount: 7990 }, NOW_S)
  // Payment must succeed here, because every test using `buy` counts on the place in the team that
  // it brings.
  expect(markPaid(t.db, tradeNo, NOW_S)).toBe(true)
  return r.Response.order_no
}

const orderOf = (no: string) => t.db.prepare('SELECT order_status, group_code, goods_money FROM orders WHERE order_no = ?').get(no) as { order_status: number; group_code: string; goods_money: number }

describe('group buying', () => {
  it('lists the offers at the group price', async () => {
    const o = offer(3)
    const r = await t.call('Home/GetGroupGoodsList', { page: 1, pagesize: 100, user_id: '' })
    // Holds only while all offers fit on this one page of 100; beyond that, Total would exceed the
    // list's length.
    expect(r.Total).toBe(r.Response.group_goods_list.length)
    expect(r.Response.group_goods_list).toContainEqual(expect.objectContaining({ group_id: o.group_id, people_group: 3, sales_volume: 10, price: '79.90', original_price: '100.00' }))
  })

  it('A starts a group of two and waits "拼团中"; B joins with its code and both orders move on', async () => {
    const o = offer(2)
    const a = await buy(1, o)
    const started = orderOf(a)
    // The first buyer sent an empty code, so the code on the order was made for a new team. Status
    // 7 means the order is paid but still waiting for members.
    expect(started).toMatchObject({ order_status: 7, goods_money: 7990 })
    expect(started.group_code).toMatch(/^PT/)
    // the product detail offers A's open group to others
    const detail = await t.call('Goods/GetGoodsDetail', { type: 3, goods_id: o.goods_id, obj_id: o.group_id })
    expect(detail.Response.group_list.map((g: { group_code: string }) => g.group_code)).toContain(started.group_code)

    const preview = await t.call(
      'Goods/PostGroupOrderShow',
      { user_id: 2, address_id: addressOf(2), group_id: o.group_id, goods_id: o.goods_id, specification_id: o.specification_id, number: 1, invoice_id: 0 },
      { token: t.loginAs(2), body: { group_code: started.group_code, buyer_msg: '' } },
    )
    expect(preview.Response).toMatchObject({ price: '79.90', total_up: '79.90', group_code: started.group_code, user_point: 0 })
    const b = await buy(2, o, started.group_code)
    // B's payment fills the team of two and moves A's order on as well, though A does nothing
    // further.
    expect([orderOf(a).order_status, orderOf(b)]).toEqual([2, expect.objectContaining({ order_status: 2, group_code: started.group_code })])
    expect(t.db.prepare('SELECT state FROM group_teams WHERE group_code = ?').get(started.group_code)).toEqual({ state: 2 })
    // Each paid order adds its one piece to the offer's sales: 10 + 1 + 1 = 12.
    expect(t.db.prepare('SELECT sales_volume FROM group_goods WHERE group_id = ?').get(o.group_id)).toEqual({ sales_volume: 12 })
  })

  it.each([
    ['a group one is already in', 1, '您已在该团中'],
    ['a code that is no group', 2, '该团不存在'],
  ])('refuses to join %s', async (_case, who, message) => {
    // A team of three still has room after one purchase, so neither refusal can be put down to a
    // full group.
    const o = offer(3)
    const code = orderOf(await buy(1, o)).group_code
    const q = { user_id: who, addres_id: addressOf(who), group_id: o.group_id, goods_id: o.goods_id, specification_id: o.specification_id, number: 1, invoice_id: 0 }
    // User 1 tries the real code of the team they started; user 2 sends a code that belongs to no
    // team.
    const body = { group_code: who === 1 ? code : 'PTNONE', buyer_msg: '' }
    expect(await t.call('Goods/PostSubmitGroupOrder', q, { token: t.loginAs(who), body })).toMatchObject({ ErrMsg: message })
  })

  it('refuses a full group, and an offer that is over', async () => {
    const o = offer(2)
    const code = orderOf(await buy(1, o)).group_code
    await buy(2, o, code)
    const q = { user_id: 3, addres_id: addressOf(3), group_id: o.group_id, goods_id: o.goods_id, specification_id: o.specification_id, number: 1, invoice_id: 0 }
    // User 3 has never been in this team, so being full is what ends it for them.
    expect(await t.call('Goods/PostSubmitGroupOrder', q, { token: t.loginAs(3), body: { group_code: code } })).toMatchObject({ ErrMsg: '该团已结束' })
    // An end time equal to the current second already counts as over. The next call sends an empty
    // code, showing that starting a new group is refused too.
    t.db.prepare('UPDATE group_goods SET end_time = ? WHERE group_id = ?').run(NOW_S, o.group_id)
    expect(await t.call('Goods/PostSubmitGroupOrder', q, { token: t.loginAs(3), body: { group_code: '' } })).toMatchObject({ ErrMsg: '该拼团活动已结束' })
  })

  it('a group that filled while a joiner was paying: the joiner starts a group of their own', async () => {
    const o = offer(2)
    const code = orderOf(await buy(1, o)).group_code
    const token = t.loginAs(2)
    const q = { user_id: 2, addres_id: addressOf(2), group_id: o.group_id, goods_id: o.goods_id, specification_id: o.specification_id, number: 1, invoice_id: 0 }
    // Submitted while one place is free, so it is accepted, but it reserves nothing until it is
    // paid.
    const late = await t.call('Goods/PostSubmitGroupOrder', q, { token, body: { group_code: code } })
    // User 3 pays first and takes the last place, leaving user 2's unpaid order with a code whose
    // team is full.
    await buy(3, o, code)
    const tradeNo = newTradeNo()
    recordPayment(t.db, { trade_no: tradeNo, order_no: late.Response.order_no, user_id: 2, pay_way: 1, amount: 7990 }, NOW_S)
    markPaid(t.db, tradeNo, NOW_S)
    const mine = orderOf(late.Response.order_no)
    expect(mine.order_status).toBe(7)
    // The late payment is kept rather than refused: the order gets a new code and waits in status
    // 7, and the old team stays at two members.
    expect(mine.group_code).not.toBe(code)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_code = ?').get(code) as { n: number }).n).toBe(2)
  })
})

describe('a group order that is given up', () => {
  // Members are sorted by user id, so comparisons don't depend on who joined first.
  const team = (code: string) => ({
    state: (t.db.prepare('SELECT state FROM group_teams WHERE group_code = ?').get(code) as { state: number }).state,
    members: (t.db.prepare('SELECT user_id FROM group_members WHERE group_code = ? ORDER BY user_id').all(code) as { user_id: number }[]).map((m) => m.user_id),
  })
  const salesOf = (groupId: number) => (t.db.prepare('SELECT sales_volume FROM group_goods WHERE group_id = ?').get(groupId) as { sales_volume: number }).sales_volume
  /** An unpaid order of the user to join the group with `code`. */
  async function joinUnpaid(userId: number, o: ReturnType<typeof offer>, code: string): Promise<string> {
    const q = { user_id: userId, addres_id: addressOf(userId), group_id: o.group_id, goods_id: o.goods_id, specification_id: o.specification_id, number: 1, invoice_id: 0 }
    const r = await t.call('Goods/PostSubmitGroupOrder', q, { token: t.loginAs(userId), body: { group_code: code, buyer_msg: '' } })
    expect(r.ErrCode).toBe(0)
    return r.Response.order_no
  }

  // Two ways to lose an unpaid order that must end alike: the buyer cancels it, or its deadline
  // passes and the buyer's next order list closes it.
  it.each([
    ['cancelled', async (no: string) => expect((await t.call('UserBase/GetDeleteOrder', { user_id: 2, type: 2, order_no: no }, { token: t.loginAs(2) })).ErrCode).toBe(0)],
    ['closed when its time is up', async (no: string) => {
      t.db.prepare('UPDATE orders SET over_time = ? WHERE order_no = ?').run(NOW_S - 1, no)
      await t.call('UserBase/GetOrderList', { user_id: 2, type: 0, page: 1, pagesize: 10 }, { token: t.loginAs(2) })
    }],
  ])('a joiner’s unpaid order %s: the team is as before and still open to others', async (_case, giveUp) => {
    const o = offer(2)
    const a = await buy(1, o)
    const code = orderOf(a).group_code
    const late = await joinUnpaid(2, o, code)
    await giveUp(late)
    expect(orderOf(late).order_status).toBe(6)
    // The joiner never paid, so there is no place to give back. User 1 is still the only member,
    // and sales stay at 10 + 1 = 11.
    expect(team(code)).toEqual({ state: 1, members: [1] })
    expect(salesOf(o.group_id)).toBe(11)
    // A third user can still fill the team, which proves that the dropped order left no place
    // blocked.
    await buy(3, o, code)
    expect([orderOf(a).order_status, team(code)]).toEqual([2, { state: 2, members: [1, 3] }])
  })

  it('refuses to cancel a paid order of a forming group, which keeps its place', async () => {
    const o = offer(2)
    const a = await buy(1, o)
    // A paid order in status 7 is not awaiting payment, so the ordinary cancel turns it down and
    // the team stays untouched.
    expect(await t.asUser('UserBase/GetDeleteOrder', { type: 2, order_no: a })).toMatchObject({ ErrMsg: '只有待付款的订单可以取消' })
    expect(team(orderOf(a).group_code)).toEqual({ state: 1, members: [1] })
  })

  it('a member’s place goes back to the team and the offer’s sales; a team left empty closes', async () => {
    const o = offer(3)
    const a = await buy(1, o)
    const code = orderOf(a).group_code
    const b = await buy(2, o, code)
    expect(salesOf(o.group_id)).toBe(12)
    // Selects the order columns that `giveBackGroupPlace` takes; the cast borrows the type of its
    // second parameter.
    const row = (no: string) => t.db.prepare('SELECT order_no, order_type, group_id FROM orders WHERE order_no = ?').get(no) as Parameters<typeof giveBackGroupPlace>[1]
    // The one who started the team leaves, yet it stays open with user 2, and sales drop from 12
    // to 11.
    giveBackGroupPlace(t.db, row(a))
    expect([team(code), salesOf(o.group_id)]).toEqual([{ state: 1, members: [2] }, 11])
    // Giving back the same order again must change nothing, since its place is already gone; a
    // second subtraction would make sales 10 too early.
    giveBackGroupPlace(t.db, row(a))
    expect(salesOf(o.group_id)).toBe(11)
    // With the last member gone the team closes with state 3, not the 2 of a filled team, and
    // sales are back at the starting 10.
    giveBackGroupPlace(t.db, row(b))
    expect([team(code), salesOf(o.group_id)]).toEqual([{ state: 3, members: [] }, 10])
  })
})
