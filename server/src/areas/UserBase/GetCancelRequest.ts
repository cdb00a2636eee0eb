import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { loadOrder } from '../../domain/orders/read.ts'
import { currentCase, lineOf, withdrawCase } from '../../domain/afterSales.ts'

/** Withdraws the line's case while the merchant has not handled it yet. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const order = loadOrder(ctx.db, userId, ctx.q.order_no)
  const line = lineOf(ctx.db, order, ctx.q.order_num)
  withdrawCase(ctx.db, currentCase(ctx.db, line.order_num), nowSeconds(ctx))
  return ok(null, '已取消退款申请')
})
