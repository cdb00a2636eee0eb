import { defineHandler, num, nowSeconds, pageOf, paged, requireUser } from '../../protocol.ts'
import { walletPage } from '../../domain/coupons.ts'

/** The coupons wallet: the user's coupons under one tab (`type` 1 unused, 2 used, 3 expired). */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { limit, offset } = pageOf(ctx.q)
  const { rows, total } = walletPage(ctx.db, userId, num(ctx.q.type), nowSeconds(ctx), limit, offset)
  return paged(rows, total)
})
