// availableCoupon: the user's coupons that a shop's subtotal (money) can use, leaving out the
// coupons the checkout has already chosen (the body).
import { toFen } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser, wholeOf } from '../../protocol.ts'
import { couponAnswer, usableCoupons } from '../../domain/coupons.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const body = ctx.body ?? []
  if (!Array.isArray(body)) fail('请求内容有误')
  const chosen = new Set(body.map(wholeOf).filter((n): n is number => !!n))
  const rows = usableCoupons(ctx.db, userId, num(ctx.q.shop_id), toFen(num(ctx.q.money)), nowSeconds(ctx), chosen)
  return ok(rows.map(couponAnswer))
})
