import type { BookedDesignOrder } from '@velora/protocol'
import { defineHandler, fail, nowSeconds, objectBody, ok, requireUser, wholeOf } from '../../protocol.ts'
import { bookDesigner, bookingOf } from '../../domain/designOrders.ts'

/** A booking of a designer: the form is checked field by field and becomes a design order awaiting its contract. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const designerId = wholeOf(ctx.q.designer_id ?? '')
  if (!designerId) fail('设计师不存在')
  const now = nowSeconds(ctx)
  const booking = bookingOf(objectBody(ctx.body, '请填写装修信息'), now)
  const order_no = bookDesigner(ctx.db, userId, designerId, booking, now)
  return ok({ order_no } satisfies BookedDesignOrder, '提交成功')
})
