// addRedemptionCoupon: the user receives a coupon of the product detail's coupon sheet (once).
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { db } = ctx
  const couponId = num(ctx.q.coupon_redemption_id)
  const now = nowSeconds(ctx)
  // The checks and both writes share one transaction, which better-sqlite3 rolls back when the
  // callback throws, so the received count cannot move without its user_coupons row.
  return db.transaction(() => {
    const c = db
      .prepare('SELECT total, received, begin_time, end_time FROM coupons WHERE coupon_id = ? AND state = 1')
      .get(couponId) as { total: number; received: number; begin_time: number; end_time: number } | undefined
    // A coupon can be received from begin_time itself, but no longer at end_time.
    if (!c || c.end_time <= now || c.begin_time > now) fail('优惠券不存在或已过期')
    if (db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)) fail('您已领取过该优惠券')
    // A total of 0 sets no limit; with a total of 100, the request that finds received at 100 is
    // refused.
    if (c.total > 0 && c.received >= c.total) fail('优惠券已领完')
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_time) VALUES (?, ?, ?)').run(userId, couponId, now)
    db.prepare('UPDATE coupons SET received = received + 1 WHERE coupon_id = ?').run(couponId)
    return ok(null, '领取成功')
  })()
})
