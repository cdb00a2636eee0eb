import { defineHandler, nowSeconds, objectBody, ok, requireUser } from '../../protocol.ts'
import { readShop, submitShop } from '../../domain/applications.ts'

/** A merchant's application for a shop, filed for the operators' review; the shop opens once accepted. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const body = objectBody(ctx.body, '入驻资料格式不正确')
  submitShop(ctx.db, userId, readShop(ctx.db, body, ctx.env.uploadsDir), nowSeconds(ctx))
  return ok(null, '提交成功，请等待审核')
})
