import type { ProfileSent } from '@velora/protocol'
import { defineHandler, fail, nowSeconds, objectBody, ok } from '../../protocol.ts'
import { checkedProfile, requireDesigner, submitProfileChange } from '../../domain/designerProfile.ts'

/** A profile change of a designer (type 1) or an institution (type 2): checked, then under review until the platform decides. */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  if (designer.is_audit === 1) fail('资料正在审核中，暂不支持修改')
  const body = objectBody(ctx.body, '资料格式不正确')
  const change = checkedProfile(ctx.db, ctx.env.uploadsDir, designer.type, body)
  submitProfileChange(ctx.db, designer.designer_id, change, nowSeconds(ctx))
  return ok({ is_audit: 1 } satisfies ProfileSent, '提交成功，请等待审核')
})
