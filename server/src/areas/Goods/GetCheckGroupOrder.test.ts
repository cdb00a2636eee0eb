/*
 * Exercises the check made before a group order is paid, through calls to the API and direct
 * changes to the test database. Each test starts from an unpaid group order of user 1, bends the
 * order, its offer or its team into one state, and then compares the answer's code and message.
 * Times are set relative to the fixed TEST_NOW, so the edges of expiry do not depend on the real
 * clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

const NOW_S = Math.floor(TEST_NOW / 1000)
const t = useApi()
let orderNo: string

beforeEach(() => {
  orderNo = (t.db.prepare('SELECT order_no FROM orders WHERE user_id = 1 AND order_type = 3 AND order_status = 1').get() as { order_no: string }).order_no
})

const check = (no = orderNo) => t.asUser('Goods/GetCheckGroupOrder', { order_no: no })
const groupOf = () => (t.db.prepare('SELECT group_id FROM orders WHERE order_no = ?').get(orderNo) as { group_id: number }).group_id

/**
 * Puts the order into a team recorded under user 2. Members get the user ids 2, 3 and so on,
 * leaving out user 1, because the handler does not count the order's own user. A negative expireIn
 * gives a team that has already expired.
 */
function joinTeam(members: number, expireIn = 3600, state = 1): void {
  t.db.prepare('INSERT INTO group_teams (group_code, group_id, user_id, state, add_time, expire_time) VALUES (?, ?, 2, ?, ?, ?)').run(
    'PTTEST',
    groupOf(),
    state,
    NOW_S - 60,
    NOW_S + expireIn,
  )
  for (let i = 0; i < members; i++) {
    t.db.prepare('INSERT INTO group_members (group_code, user_id, add_time) VALUES (?, ?, ?)').run('PTTEST', 2 + i, NOW_S - 60)
  }
  t.db.prepare("UPDATE orders SET group_code = 'PTTEST' WHERE order_no = ?").run(orderNo)
}

describe('checkGroupOrder', () => {
  it('lets an unpaid group order that starts a group be paid', async () => {
    expect(await check()).toMatchObject({ ErrCode: 0 })
  })

  it('lets a group with room be joined', async () => {
    joinTeam(1)
    expect((await check()).ErrCode).toBe(0)
  })

  // The arrange callbacks run inside the test, since orderNo is set only by beforeEach, after this
  // table is built. An overdue order gets the same message as a paid one because the handler
  // closes overdue orders before it looks at the status.
  it.each([
    ['the group buy is over', () => t.db.prepare('UPDATE group_goods SET end_time = ? WHERE group_id = ?').run(NOW_S - 1, groupOf()), '该拼团活动已结束，无法支付'],
    ['the group is full', () => joinTeam(3), '该团已满员，无法支付'],
    ['the group expired', () => joinTeam(1, -1), '该团已结束，无法支付'],
    ['the group failed', () => joinTeam(1, 3600, 3), '该团已结束，无法支付'],
    ['the order was paid', () => t.db.prepare('UPDATE orders SET order_status = 7 WHERE order_no = ?').run(orderNo), '订单已支付或已关闭'],
    ['its time to pay is up', () => t.db.prepare('UPDATE orders SET over_time = ? WHERE order_no = ?').run(NOW_S - 1, orderNo), '订单已支付或已关闭'],
  ])('refuses when %s', async (_name, arrange, msg) => {
    arrange()
    expect(await check()).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })

  // User 2 is properly logged in here, so the refusal comes from the order belonging to someone
  // else, and it reads as if the order did not exist.
  it('refuses another user’s order', async () => {
    const other = t.loginAs(2)
    const r = await t.call('Goods/GetCheckGroupOrder', { user_id: 2, order_no: orderNo }, { token: other })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '订单不存在' })
  })
})
