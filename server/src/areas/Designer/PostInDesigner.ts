import { defineHandler, nowSeconds, num, objectBody, ok, requireUser } from '../../protocol.ts'
import { readApplication, submitDesigner } from '../../domain/applications.ts'

/** A designer's (`type` 1) or an institution's (`type` 2) application, filed for the operators' review. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const body = objectBody(ctx.body, '认证资料格式不正确')
  const now = nowSeconds(ctx)
  const app = readApplication(ctx.db, body, ctx.env.uploadsDir, now)
  submitDesigner(ctx.db, userId, num(ctx.q.type), app, now)
  return ok(null, '提交成功，请等待审核')
})
