import { defineHandler, ok } from '../../protocol.ts'
import { profileOf, requireDesigner } from '../../domain/designerProfile.ts'

/** The profile the editors load (the change under review while there is one). */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  return ok(profileOf(ctx.db, designer))
})
