import { defineHandler, num, pageOf, paged, requireUser } from '../../protocol.ts'
import { listDesignOrders } from '../../domain/designOrders.ts'

/** The client's design orders under one tab (`type` 0 all, 1..4 a status), newest first, with their designers. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { limit, offset } = pageOf(ctx.q)
  const { rows, total } = listDesignOrders(ctx.db, 'client', userId, num(ctx.q.type), limit, offset)
  return paged(rows, total)
})
