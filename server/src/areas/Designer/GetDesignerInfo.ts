import { defineHandler, ok } from '../../protocol.ts'
import { designerSummary, requireDesigner } from '../../domain/designerProfile.ts'

/** The designer panel's card and order counts. */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  return ok(designerSummary(ctx.db, designer))
})
