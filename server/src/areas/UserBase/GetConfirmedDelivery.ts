import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { advance, ownOrder } from '../../domain/designOrders.ts'

/** The client confirms the delivery of a paid order, once its drawing has arrived. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const o = ownOrder(ctx.db, userId, 'client', ctx.q.order_no ?? '')
  const now = nowSeconds(ctx)
  advance(ctx.db, o, 'deliver', 'client', userId, now, { deliver_time: now })
  return ok(null, '已确认交付')
})
