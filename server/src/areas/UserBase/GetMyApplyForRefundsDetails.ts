/*
 * Answers the detail of one after-sales case, looked up by user, order and line.
 */
import { defineHandler, num, ok, requireUser } from '../../protocol.ts'
import { caseDetail } from '../../domain/afterSales.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  return ok(caseDetail(ctx.db, userId, ctx.q.order_no ?? '', num(ctx.q.order_num)))
})
