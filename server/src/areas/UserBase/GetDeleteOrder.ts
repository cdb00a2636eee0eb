import { defineHandler, nowSeconds, num, ok, requireUser } from '../../protocol.ts'
import { closeOverdue, runOrderAction } from '../../domain/orders/actions.ts'
import { loadOrder } from '../../domain/orders/read.ts'

/** `type` 1 delete, 2 cancel, 3 confirm receipt, each only from the statuses it fits. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const now = nowSeconds(ctx)
  closeOverdue(ctx.db, now)
  const order = loadOrder(ctx.db, userId, ctx.q.order_no)
  return ok(null, runOrderAction(ctx.db, order, num(ctx.q.type), now))
})
