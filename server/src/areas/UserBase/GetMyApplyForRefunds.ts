import { defineHandler, num, pageOf, paged, requireUser } from '../../protocol.ts'
import { listCases } from '../../domain/afterSales.ts'

/** The user's cases, one per order line, under a tab (`type` 0 all, 1 退款中, 2 退款成功, 3 退款失败). */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { limit, offset } = pageOf(ctx.q)
  const { rows, total } = listCases(ctx.db, userId, num(ctx.q.type), limit, offset)
  return paged(rows, total)
})
