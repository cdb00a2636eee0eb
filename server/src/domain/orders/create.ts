// Creating goods orders from a priced checkout.
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { ORDER_STATUS, ORDER_TYPE } from '@velora/protocol'
import { fail } from '../../protocol.ts'
import { addressText, shopTotal, type Priced } from '../checkout.ts'
import { stampText } from '../dates.ts'
import { changePoints, POINT_REMARK } from '../points.ts'
import { closeOverdue } from './actions.ts'

/** An unpaid order closes this long after it was created. */
export const PAY_WINDOW = 30 * 60

/**
 * What one user may hold unpaid at once: room for real shopping, too little for one account to lock a
 * product's stock away for the half hour an order waits.
 */
export const UNPAID_LIMIT = { orders: 10, units: 200 }

/** Refuses new orders that would take the user's unpaid orders or units past the limit. */
function checkUnpaidRoom(db: Database, userId: number, p: Priced): void {
  const held = db
    .prepare(`SELECT COUNT(DISTINCT o.order_no) AS orders, COALESCE(SUM(g.goods_number), 0) AS units
      FROM orders o JOIN order_goods g ON g.order_no = o.order_no WHERE o.user_id = ? AND o.order_status = ?`)
    .get(userId, ORDER_STATUS.unpaid) as { orders: number; units: number }
  const units = p.shops.reduce((sum, s) => sum + s.lines.reduce((n, l) => n + l.number, 0), 0)
  if (held.orders + p.shops.length > UNPAID_LIMIT.orders) fail(`待付款订单最多${UNPAID_LIMIT.orders}笔，请先支付或取消已有订单`)
  if (held.units + units > UNPAID_LIMIT.units) fail(`待付款商品最多${UNPAID_LIMIT.units}件，请先支付或取消已有订单`)
}

/** A fresh order number: the time, then six random digits; P marks a payment of several orders. */
export function newOrderNo(db: Database, now: number, prefix = ''): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ? OR pay_no = ?')
  for (;;) {
    const no = `${prefix}${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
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
    // the user's own overdue orders no longer count against the limit
    closeOverdue(db, now)
    checkUnpaidRoom(db, userId, p)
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
      VALUES (@order_no, @pay_no, @user_id, @shop_id, @order_type, @order_status, @flash_id, @group_id, @group_code, @goods_money,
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
        order_type: extras.order_type ?? ORDER_TYPE.ordinary,
        order_status: ORDER_STATUS.unpaid,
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
    // each order's points are one ledger row, so that its closing gives back exactly those
    p.shops.forEach((s, i) => {
      if (!changePoints(db, userId, -s.points, POINT_REMARK.spent, orderNos[i], now)) fail('积分不足，请重新确认订单')
    })
    return payNo
  })()
}
