import { defineHandler, nowSeconds, num, objectBody, ok, requireUser } from '../../protocol.ts'
import { loadOrder } from '../../domain/orders/read.ts'
import { applyForLine, lineOf } from '../../domain/afterSales.ts'

/**
 * A refund application for one order line. The amount refunded is the server's own figure for the
 * line; the `amount` the app echoes is not trusted.
 */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const body = objectBody(ctx.body, '售后申请信息有误')
  const order = loadOrder(ctx.db, userId, ctx.q.order_no)
  const line = lineOf(ctx.db, order, ctx.q.order_num)
  const message = applyForLine(
    ctx.db,
    order,
    line,
    {
      refund_type: num(ctx.q.refund_type),
      refund_reason_id: num(ctx.q.refund_reason_id),
      express_id: num(ctx.q.express_id),
      express_no: ctx.q.express_no ?? '',
      refund_instruction: body.refund_instruction,
      refund_voucher: body.refund_voucher,
    },
    nowSeconds(ctx),
    ctx.env.uploadsDir,
  )
  return ok(null, message)
})
