import type { NewCase } from '@velora/protocol'
import { defineHandler, num, nowSeconds, objectBody, ok } from '../../protocol.ts'
import { requireDesigner } from '../../domain/designerProfile.ts'
import { addCase, AUDIT, checkedCase } from '../../domain/designerCases.ts'

/** Publishes a case (`type` 1 real-scene, 2 VR); it is shown to others once the platform accepts it. */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  const body = objectBody(ctx.body, '案例格式不正确')
  const c = checkedCase(ctx.db, ctx.env.uploadsDir, num(ctx.q.type), body)
  const dryId = addCase(ctx.db, designer, c, nowSeconds(ctx))
  return ok({ dry_id: dryId, audit_status: AUDIT.pending } satisfies NewCase, '发布成功，请等待审核')
})
