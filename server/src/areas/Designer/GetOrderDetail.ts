import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { designOrderDetail, designerOf, ownOrder } from '../../domain/designOrders.ts'

/** One of the designer's orders, with its client. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  designerOf(ctx.db, userId)
  const o = ownOrder(ctx.db, userId, 'designer', ctx.q.order_no ?? '')
  return ok(designOrderDetail(ctx.db, 'designer', o))
})
