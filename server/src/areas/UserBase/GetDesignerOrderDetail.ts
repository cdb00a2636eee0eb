import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { designOrderDetail, ownOrder } from '../../domain/designOrders.ts'

/** One of the client's design orders, with its designer. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const o = ownOrder(ctx.db, userId, 'client', ctx.q.order_no ?? '')
  return ok(designOrderDetail(ctx.db, 'client', o))
})
