import { fenYuan, type RefundableLine } from '@velora/protocol'
import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { loadOrder } from '../../domain/orders/read.ts'
import { lineOf, refundMoney } from '../../domain/afterSales.ts'

/** The line an application is for, with what it would refund (what was paid for it). */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const order = loadOrder(ctx.db, userId, ctx.q.order_no)
  const line = lineOf(ctx.db, order, ctx.q.order_num)
  return ok({
    order_no: order.order_no,
    order_num: line.order_num,
    goods_images: line.goods_images,
    goods_name: line.goods_name,
    goods_specification: line.goods_specification,
    goods_number: line.goods_number,
    money: fenYuan(refundMoney(ctx.db, order, line)),
  } satisfies RefundableLine)
})
