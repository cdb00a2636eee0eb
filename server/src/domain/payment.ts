// Payment orders for the providers, and settling them. This back end has no merchant account: it
// issues sandbox payment orders shaped as the providers' app SDKs take them, and the sandbox pay page
// settles them as the provider's notification would.
import type { Database } from 'better-sqlite3'
import { createHmac, randomBytes } from 'node:crypto'
import { fenText, ORDER_STATUS, ORDER_TYPE, PAY_WAY, type WxpayOrder } from '@velora/protocol'
import { timeText } from './dates.ts'
import { joinPaidGroup } from './groups.ts'
import { ordersToPay } from './orders/read.ts'
import { designOrderOf, markDesignOrderPaid } from './designOrders.ts'
import { changePoints, pointsEarned, POINT_REMARK } from './points.ts'

/** Any code other than 2 is Alipay. */
export function payWayOf(v: string | number | undefined): 1 | 2 {
  return Number(v) === PAY_WAY.wxpay ? PAY_WAY.wxpay : PAY_WAY.alipay
}

export const SANDBOX_APP = { alipay: '2021000000000000', wxpay: 'wxsandbox00000000', mch: '1900000000' }

export function newTradeNo(): string {
  return `T${Date.now().toString(36)}${randomBytes(6).toString('hex')}`.toUpperCase()
}

function signOf(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

export interface PaymentRow {
  trade_no: string
  order_no: string
  user_id: number
  pay_way: number
  amount: number
  state: number
}

export function recordPayment(db: Database, p: Omit<PaymentRow, 'state'>, now: number): void {
  db.prepare('INSERT INTO payments (trade_no, order_no, user_id, pay_way, amount, add_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    p.trade_no,
    p.order_no,
    p.user_id,
    p.pay_way,
    p.amount,
    now,
  )
}

export function paymentOf(db: Database, tradeNo: string): PaymentRow | null {
  return (
    (db.prepare('SELECT trade_no, order_no, user_id, pay_way, amount, state FROM payments WHERE trade_no = ?').get(tradeNo) as
      | PaymentRow
      | undefined) ?? null
  )
}

/** WeChat Pay app payment parameters; prepayid names the payment. */
export function wxpayOrder(tradeNo: string, now: number, key: string): WxpayOrder {
  const fields = {
    appid: SANDBOX_APP.wxpay,
    partnerid: SANDBOX_APP.mch,
    prepayid: tradeNo,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(now),
  }
  return { ...fields, sign: signOf(fields, key) }
}

/** The Alipay order string as "key=value" texts (values URL-encoded), joined with "&" by the app. */
export function alipayOrder(tradeNo: string, amount: number, subject: string, now: number, key: string, notifyUrl: string): string[] {
  const fields: Record<string, string> = {
    app_id: SANDBOX_APP.alipay,
    biz_content: JSON.stringify({
      out_trade_no: tradeNo,
      total_amount: fenText(amount),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'RSA2',
    timestamp: timeText(now),
    version: '1.0',
  }
  const signed = { ...fields, sign: signOf(fields, key) }
  return Object.keys(signed).map((k) => `${k}=${encodeURIComponent(signed[k as keyof typeof signed])}`)
}

/**
 * The provider's notification that a payment went through: the payment is settled and its unpaid
 * orders become paid (group orders start forming), or its design order. Answers false when nothing was waiting.
 */
export function markPaid(db: Database, tradeNo: string, now: number): boolean {
  return db.transaction((): boolean => {
    const pay = db.prepare('SELECT order_no, user_id, pay_way, state FROM payments WHERE trade_no = ?').get(tradeNo) as
      | { order_no: string; user_id: number; pay_way: number; state: number }
      | undefined
    if (!pay || pay.state !== 0) return false
    // a design order's trade settles through the design order's own rules
    if (designOrderOf(db, pay.order_no)) {
      const settled = markDesignOrderPaid(db, pay.order_no, pay.pay_way, now)
      db.prepare('UPDATE payments SET state = ?, notify_time = ? WHERE trade_no = ?').run(settled ? 1 : 2, now, tradeNo)
      return settled
    }
    const orders = ordersToPay(db, pay.user_id, pay.order_no).filter((o) => o.order_status === ORDER_STATUS.unpaid)
    // paid meanwhile by another trade, or cancelled: this trade settles nothing and is closed, not "paid"
    if (orders.length === 0) {
      db.prepare('UPDATE payments SET state = 2, notify_time = ? WHERE trade_no = ?').run(now, tradeNo)
      return false
    }
    db.prepare('UPDATE payments SET state = 1, notify_time = ? WHERE trade_no = ?').run(now, tradeNo)
    const paid = db.prepare('UPDATE orders SET order_status = ?, pay_way = ?, pay_time = ? WHERE order_no = ? AND order_status = ?')
    const sold = db.prepare(`UPDATE goods SET sales_volume = sales_volume + ?
      WHERE goods_id = ?`)
    for (const o of orders) {
      const status = o.order_type === ORDER_TYPE.group ? ORDER_STATUS.grouping : ORDER_STATUS.toShip
      paid.run(status, pay.pay_way, now, o.order_no, ORDER_STATUS.unpaid)
      if (o.order_type === ORDER_TYPE.group) joinPaidGroup(db, o.order_no, now)
      const lines = db.prepare('SELECT goods_id, goods_number FROM order_goods WHERE order_no = ?').all(o.order_no) as {
        goods_id: number
        goods_number: number
      }[]
      for (const l of lines) sold.run(l.goods_number, l.goods_id)
      changePoints(db, pay.user_id, pointsEarned(o.combined), POINT_REMARK.earned, o.order_no, now)
    }
    return true
  })()
}

/** The provider's answer that the payer refused or cancelled: the orders stay unpaid. */
export function markRefused(db: Database, tradeNo: string, now: number): boolean {
  return db.prepare('UPDATE payments SET state = 2, notify_time = ? WHERE trade_no = ? AND state = 0').run(now, tradeNo).changes > 0
}
