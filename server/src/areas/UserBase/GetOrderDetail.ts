/*
 * Closes overdue orders before loading the caller's order, so the detail reflects any closing;
 * both steps share one `now`.
 */
import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { closeOverdue } from '../../domain/orders/actions.ts'
import { loadOrder, orderDetailAnswer } from '../../domain/orders/read.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const now = nowSeconds(ctx)
  closeOverdue(ctx.db, now)
  return ok(orderDetailAnswer(ctx.db, loadOrder(ctx.db, userId, ctx.q.order_no), now))
})
