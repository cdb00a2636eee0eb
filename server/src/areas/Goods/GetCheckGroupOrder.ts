import { ORDER_STATUS, ORDER_TYPE } from '@velora/protocol'
import { defineHandler, fail, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { closeOverdue } from '../../domain/orders/actions.ts'
import { loadOrder } from '../../domain/orders/read.ts'

/** Before paying a group order again: is its group buy still on and its group still open to join? */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const now = nowSeconds(ctx)
  // an order whose time to pay is up is closed first, so it is not offered for payment
  closeOverdue(ctx.db, now)
  const order = loadOrder(ctx.db, userId, ctx.q.order_no)
  if (order.order_status !== ORDER_STATUS.unpaid) fail('订单已支付或已关闭')
  if (order.order_type !== ORDER_TYPE.group) return ok(null, '可以支付')

  const offer = ctx.db.prepare('SELECT people_group, state, end_time FROM group_goods WHERE group_id = ?').get(order.group_id ?? 0) as
    | { people_group: number; state: number; end_time: number }
    | undefined
  if (!offer || offer.state !== 1 || offer.end_time <= now) fail('该拼团活动已结束，无法支付')

  if (order.group_code) {
    const team = ctx.db.prepare('SELECT state, expire_time FROM group_teams WHERE group_code = ?').get(order.group_code) as
      | { state: number; expire_time: number }
      | undefined
    if (!team || team.state !== 1 || team.expire_time <= now) fail('该团已结束，无法支付')
    const others = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_code = ? AND user_id != ?')
      .get(order.group_code, userId) as { n: number }
    if (others.n >= offer.people_group) fail('该团已满员，无法支付')
  }
  return ok(null, '可以支付')
})
