import { defineHandler, num, pageOf, paged, requireUser } from '../../protocol.ts'
import { designerIdOfUser, listDesignOrders } from '../../domain/designOrders.ts'

/**
 * The designer's orders under one tab (`type` 0 all, 1..4 a status), newest first, with their clients.
 * A member who is no designer has none.
 */
export default defineHandler((ctx) => {
  const designerId = designerIdOfUser(ctx.db, requireUser(ctx))
  const { limit, offset } = pageOf(ctx.q)
  if (!designerId) return paged([], 0)
  const { rows, total } = listDesignOrders(ctx.db, 'designer', designerId, num(ctx.q.type), limit, offset)
  return paged(rows, total)
})
