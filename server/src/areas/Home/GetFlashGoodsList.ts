import { defineHandler, num, pageOf, paged } from '../../protocol.ts'
import { flashGoodsPage } from '../../domain/flash.ts'

/** The goods of one flash-sale period with what is sold and left; anyone may look. */
export default defineHandler((ctx) => {
  const { limit, offset } = pageOf(ctx.q)
  const { rows, total } = flashGoodsPage(ctx.db, num(ctx.q.time_id), limit, offset)
  return paged(rows, total)
})
