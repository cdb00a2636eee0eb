import type { Database } from 'better-sqlite3'
import { ORDER_STATUS, PAY_WAY, type PaymentOrder } from '@velora/protocol'
import { defineHandler, fail, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { ordersToPay } from '../../domain/orders/read.ts'
import { designOrderToPay } from '../../domain/designOrders.ts'
import { alipayOrder, newTradeNo, payWayOf, recordPayment, wxpayOrder } from '../../domain/payment.ts'

/**
 * A payment order for an unpaid order (or for every order of one submission): WeChat Pay app
 * parameters for pay_way 2, otherwise the Alipay order string as an array of texts. A design order
 * is paid the same way, for its quoted total.
 */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const orderNo = (ctx.q.order_no ?? '').trim()
  if (!orderNo) fail('订单号不能为空')
  const payWay = payWayOf(ctx.q.pay_way)
  const now = nowSeconds(ctx)
  const amount = designOrderToPay(ctx.db, userId, orderNo)?.total_amount ?? goodsAmount(ctx.db, userId, orderNo, now)
  const tradeNo = newTradeNo()
  recordPayment(ctx.db, { trade_no: tradeNo, order_no: orderNo, user_id: userId, pay_way: payWay, amount }, now)
  const order: PaymentOrder =
    payWay === PAY_WAY.wxpay
      ? wxpayOrder(tradeNo, now, ctx.env.salt)
      : alipayOrder(tradeNo, amount, `Velora生活订单${orderNo}`, now, ctx.env.salt, `${ctx.origin}/sandbox/pay/notify`)
  return ok(order)
})

/** What the unpaid goods orders of this number come to (fen); refuses any that cannot be paid. */
function goodsAmount(db: Database, userId: number, orderNo: string, now: number): number {
  const orders = ordersToPay(db, userId, orderNo)
  if (orders.length === 0) fail('订单不存在')
  if (orders.some((o) => o.order_status !== ORDER_STATUS.unpaid)) fail('订单已支付或已关闭')
  if (orders.some((o) => o.over_time <= now)) fail('订单已超时，请重新下单')
  return orders.reduce((sum, o) => sum + o.combined, 0)
}
