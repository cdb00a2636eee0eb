import { defineHandler, num, pageOf, paged, requireUser, nowSeconds } from '../../protocol.ts'
import { closeOverdue } from '../../domain/orders/actions.ts'
import { linesOf, listOrders, orderSummary } from '../../domain/orders/read.ts'

/** The user's goods orders under one tab (`type` 0 all, 1..4 a status), newest first. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  closeOverdue(ctx.db, nowSeconds(ctx))
  const { limit, offset } = pageOf(ctx.q)
  const { rows, total } = listOrders(ctx.db, userId, num(ctx.q.type), limit, offset)
  return paged(
    rows.map((o) => orderSummary(o, linesOf(ctx.db, o.order_no))),
    total,
  )
})
