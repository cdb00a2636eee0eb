import { defineHandler, ok, pageOf } from '../../protocol.ts'
import { requireDesigner } from '../../domain/designerProfile.ts'
import { fundsSummary } from '../../domain/designerFunds.ts'

/** Balance, commission totals and one page of the money history (its size in Total). */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  const { summary, total } = fundsSummary(ctx.db, designer.designer_id, pageOf(ctx.q))
  return { ...ok(summary), Total: total }
})
