import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { entriesToAppraise } from '../../domain/appraise.ts'

/** The lines of the caller's received order, to be appraised on the evaluation screen. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  return ok(entriesToAppraise(ctx.db, userId, ctx.q.order_no))
})
