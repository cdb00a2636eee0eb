import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { publishAppraisal } from '../../domain/appraise.ts'

/** The caller's appraisals of every line of a received order; the order is done afterwards. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  publishAppraisal(ctx.db, userId, ctx.q.order_no, ctx.body, ctx.env.uploadsDir, nowSeconds(ctx))
  return ok(null, '评价成功')
})
