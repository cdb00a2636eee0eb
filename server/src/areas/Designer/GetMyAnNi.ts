import { defineHandler, pageOf, paged } from '../../protocol.ts'
import { requireDesigner } from '../../domain/designerProfile.ts'
import { myCases } from '../../domain/designerCases.ts'

/** The designer's own cases with their review state, newest first. */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  const { rows, total } = myCases(ctx.db, designer.designer_id, pageOf(ctx.q))
  return paged(rows, total)
})
