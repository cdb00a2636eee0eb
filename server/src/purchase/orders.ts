// Creating goods orders from a priced checkout, and marking them paid when the provider says so.
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { fail } from '../protocol.ts'
import { addressText, shopTotal, type Priced } from './checkout.ts'

/** An unpaid order closes this long after it was created. */
export const PAY_WINDOW = 30 * 60

export const ORDER_STATUS = { unpaid: 1, toShip: 2, grouping: 7 } as const

function stamp(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000) // China time
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
}

/** A fresh order number: the time, then six random digits; P marks a payment of several orders. */
export function newOrderNo(db: Database, now: number, prefix = ''): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ? OR pay_no = ?')
  for (;;) {
    const no = `${prefix}${stamp(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(no, no)) return no
  }
}

export interface OrderExtras {
  order_type?: number
  flash_id?: number | null
  group_id?: number | null
  group_code?: string
}

/**
 * Writes one unpaid order per shop in one transaction: stock taken, coupons spent, points spent,
 * cart lines removed. Answers the number that pays them all.
 */
export function createOrders(db: Database, userId: number, p: Priced, now: number, extras: OrderExtras = {}): string {
  if (!p.address) fail('请选择收货地址')
  const address = p.address
  return db.transaction((): string => {
    const single = p.shops.length === 1
    const orderNos = p.shops.map(() => newOrderNo(db, now))
    const payNo = single ? orderNos[0] : newOrderNo(db, now, 'P')

    const takeStock = db.prepare('UPDATE goods_specifications SET stock = stock - ? WHERE specification_id = ? AND stock >= ?')
    const spendCoupon = db.prepare(
      'UPDATE user_coupons SET used_time = ?, order_no = ? WHERE user_id = ? AND coupon_id = ? AND used_time = 0',
    )
    const insertOrder = db.prepare(`INSERT INTO orders (order_no, pay_no, user_id, shop_id, order_type, order_status, flash_id,
      group_id, group_code, goods_money, freight, coupon_id, youhuimoney, point_number, point_youhui, combined, is_door,
      buyer_msg, address_id, shipping_address, address_recipient, address_phone, invoice_id, invoice_type, invoice_name,
      invoice_tax_number, add_time, over_time)
      VALUES (@order_no, @pay_no, @user_id, @shop_id, @order_type, 1, @flash_id, @group_id, @group_code, @goods_money,
      @freight, @coupon_id, @youhuimoney, @point_number, @point_youhui, @combined, @is_door, @buyer_msg, @address_id,
      @shipping_address, @address_recipient, @address_phone, @invoice_id, @invoice_type, @invoice_name,
      @invoice_tax_number, @add_time, @over_time)`)
    const insertLine = db.prepare(`INSERT INTO order_goods (order_no, goods_id, specification_id, goods_name,
      goods_specification, goods_images, goods_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    const dropCart = db.prepare('DELETE FROM shopping_carts WHERE shopping_cart_id = ? AND user_id = ?')

    p.shops.forEach((s, i) => {
      const orderNo = orderNos[i]
      insertOrder.run({
        order_no: orderNo,
        pay_no: payNo,
        user_id: userId,
        shop_id: s.shop_id,
        order_type: extras.order_type ?? 1,
        flash_id: extras.flash_id ?? null,
        group_id: extras.group_id ?? null,
        group_code: extras.group_code ?? '',
        goods_money: s.goods,
        freight: s.courier,
        coupon_id: s.coupon_id,
        youhuimoney: s.coupon,
        point_number: s.points,
        point_youhui: s.points,
        combined: shopTotal(s),
        is_door: s.is_door,
        buyer_msg: s.buyer_msg,
        address_id: address.address_id,
        shipping_address: addressText(address),
        address_recipient: address.recipient,
        address_phone: address.phone,
        invoice_id: p.invoice?.invoice_id ?? 0,
        invoice_type: p.invoice?.invoice_type ?? 0,
        invoice_name: p.invoice?.invoice_name ?? '',
        invoice_tax_number: p.invoice?.invoice_tax_number ?? '',
        add_time: now,
        over_time: now + PAY_WINDOW,
      })
      for (const l of s.lines) {
        if (takeStock.run(l.number, l.specification_id, l.number).changes === 0) fail(`${l.goods_name}库存不足`)
        insertLine.run(orderNo, l.goods_id, l.specification_id, l.goods_name, l.specification, l.goods_image, l.price, l.number)
        if (l.shopping_cart_id) dropCart.run(l.shopping_cart_id, userId)
      }
      if (s.coupon_id && spendCoupon.run(now, orderNo, userId, s.coupon_id).changes === 0) fail('优惠券不可用，请重新选择')
    })
    if (p.points_used) {
      const spent = db
        .prepare('UPDATE users SET integral = integral - ? WHERE user_id = ? AND integral >= ?')
        .run(p.points_used, userId, p.points_used)
      if (spent.changes === 0) fail('积分不足，请重新确认订单')
    }
    return payNo
  })()
}

export interface PayableOrder {
  order_no: string
  order_status: number
  order_type: number
  combined: number
  over_time: number
}

/** The orders a number pays: the order itself, or every order of a several-shop submission. */
export function ordersToPay(db: Database, userId: number, no: string): PayableOrder[] {
  return db
    .prepare(`SELECT order_no, order_status, order_type, combined, over_time FROM orders
      WHERE user_id = ? AND is_delete = 0 AND (order_no = ? OR pay_no = ?) ORDER BY order_no`)
    .all(userId, no, no) as PayableOrder[]
}

/**
 * The provider's notification that a payment went through: the payment is settled and its unpaid
 * orders become paid (group orders start forming). Answers false when nothing was waiting.
 */
export function markPaid(db: Database, tradeNo: string, now: number): boolean {
  return db.transaction((): boolean => {
    const pay = db.prepare('SELECT order_no, user_id, pay_way, state FROM payments WHERE trade_no = ?').get(tradeNo) as
      | { order_no: string; user_id: number; pay_way: number; state: number }
      | undefined
    if (!pay || pay.state !== 0) return false
    const orders = ordersToPay(db, pay.user_id, pay.order_no).filter((o) => o.order_status === ORDER_STATUS.unpaid)
    // paid meanwhile by another trade, or cancelled: this trade settles nothing and is closed, not "paid"
    if (orders.length === 0) {
      db.prepare('UPDATE payments SET state = 2, notify_time = ? WHERE trade_no = ?').run(now, tradeNo)
      return false
    }
    db.prepare('UPDATE payments SET state = 1, notify_time = ? WHERE trade_no = ?').run(now, tradeNo)
    const paid = db.prepare('UPDATE orders SET order_status = ?, pay_way = ?, pay_time = ? WHERE order_no = ? AND order_status = 1')
    const sold = db.prepare(`UPDATE goods SET sales_volume = sales_volume + ?
      WHERE goods_id = ?`)
    for (const o of orders) {
      const status = o.order_type === 3 ? ORDER_STATUS.grouping : ORDER_STATUS.toShip
      paid.run(status, pay.pay_way, now, o.order_no)
      const lines = db.prepare('SELECT goods_id, goods_number FROM order_goods WHERE order_no = ?').all(o.order_no) as {
        goods_id: number
        goods_number: number
      }[]
      for (const l of lines) sold.run(l.goods_number, l.goods_id)
    }
    return true
  })()
}

/** The provider's answer that the payer refused or cancelled: the orders stay unpaid. */
export function markRefused(db: Database, tradeNo: string, now: number): boolean {
  return db.prepare('UPDATE payments SET state = 2, notify_time = ? WHERE trade_no = ? AND state = 0').run(now, tradeNo).changes > 0
}
