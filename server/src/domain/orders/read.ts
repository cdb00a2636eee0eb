// Reading a user's goods orders and how the order list and the order detail answer them.
import type { Database } from 'better-sqlite3'
import { fenYuan, INVOICE_KIND, INVOICE_KIND_LABEL, PAY_WAY_LABEL, type OrderDetail, type OrderLine, type OrderSummary, type Trace } from '@velora/protocol'
import { fail } from '../../protocol.ts'
import { dateTimeText } from '../dates.ts'

/** An order as stored; money in fen. */
export interface OrderRow {
  order_no: string
  /**
   * Equals order_no when the submission had one shop; otherwise a P number shared by the orders of
   * that submission.
   */
  pay_no: string
  user_id: number
  shop_id: number
  order_type: number
  order_status: number
  goods_money: number
  freight: number
  coupon_id: number
  youhuimoney: number
  point_number: number
  /**
   * The discount in fen. createOrders stores the same figure as in point_number, one point being
   * one fen: 250 points take off 250 fen.
   */
  point_youhui: number
  combined: number
  /**
   * Address text copied when the order was created, so it does not depend on the address row
   * afterwards.
   */
  shipping_address: string
  address_recipient: string
  address_phone: string
  invoice_id: number
  invoice_type: number
  invoice_name: string
  pay_way: number
  add_time: number
  /**
   * Deadline for paying, in seconds; closeOverdue passes over rows where it is 0.
   */
  over_time: number
  pay_time: number
  group_id: number | null
  group_code: string
  flash_id: number | null
  /**
   * Not a column of orders: ORDER_SELECT joins it in, so a row read without that query lacks it.
   */
  shop_name: string
}

/** An order line as stored; its price in fen. */
export interface LineRow {
  order_num: number
  order_no: string
  goods_id: number
  specification_id: number
  goods_name: string
  goods_specification: string
  goods_images: string
  /**
   * The price per piece fixed at ordering, which for a sale is the sale's price.
   */
  goods_price: number
  goods_number: number
  refund_status: number
}

/**
 * The LEFT JOIN keeps an order whose shop row is gone, with an empty name. Callers append their
 * own WHERE and must use the alias o.
 */
const ORDER_SELECT = `SELECT o.*, COALESCE(s.shop_name, '') AS shop_name FROM orders o LEFT JOIN shops s ON s.shop_id = o.shop_id`

/** The user's order (not deleted); a Chinese message when there is none. */
export function loadOrder(db: Database, userId: number, orderNo: string | undefined): OrderRow {
  if (!orderNo) fail('缺少订单编号')
  // The user is part of the condition, so someone else's order gets the same answer as one that
  // does not exist.
  const row = db.prepare(`${ORDER_SELECT} WHERE o.order_no = ? AND o.user_id = ? AND o.is_delete = 0`).get(orderNo, userId) as
    | OrderRow
    | undefined
  if (!row) fail('订单不存在')
  return row
}

/**
 * Also used by releaseOrder, which returns stock line by line, so leaving a line out here would
 * leave its stock held.
 */
export function linesOf(db: Database, orderNo: string): LineRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_no = ? ORDER BY order_num').all(orderNo) as LineRow[]
}

/** Statuses of the order list's tabs: 0 all, 1 待付款, 2 待发货, 3 待收货, 4 待评价. */
export function listOrders(db: Database, userId: number, tab: number, limit: number, offset: number): { rows: OrderRow[]; total: number } {
  // Tabs 1 to 4 are the order_status values themselves. Any other number filters nothing: tab 6
  // lists every status, not the cancelled orders.
  const byStatus = tab >= 1 && tab <= 4
  const where = `o.user_id = ? AND o.is_delete = 0${byStatus ? ' AND o.order_status = ?' : ''}`
  // Must follow the order of the placeholders in where; the count and the page share both, so they
  // cannot disagree about the filter.
  const args: unknown[] = byStatus ? [userId, tab] : [userId]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...args) as { n: number }).n
  // Orders of one submission share add_time, so order_no settles their order; without it a row
  // could repeat or go missing between pages.
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE ${where} ORDER BY o.add_time DESC, o.order_no DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as OrderRow[]
  return { rows, total }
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
  // A P number matches each of its orders through pay_no, while one of those orders' own numbers
  // matches just that order. Status is not filtered, so callers must check it, as markPaid does
  // before settling.
  return db
    .prepare(`SELECT order_no, order_status, order_type, combined, over_time FROM orders
      WHERE user_id = ? AND is_delete = 0 AND (order_no = ? OR pay_no = ?) ORDER BY order_no`)
    .all(userId, no, no) as PayableOrder[]
}

export function lineAnswer(l: LineRow): OrderLine {
  return {
    order_num: l.order_num,
    goods_id: l.goods_id,
    goods_images: l.goods_images,
    goods_name: l.goods_name,
    goods_specification: l.goods_specification,
    goods_price: fenYuan(l.goods_price),
    goods_number: l.goods_number,
    refund_status: l.refund_status,
  }
}

/** An entry of orderList. */
export function orderSummary(o: OrderRow, lines: LineRow[]): OrderSummary {
  return {
    order_no: o.order_no,
    order_status: o.order_status,
    order_type: o.order_type,
    shop_id: o.shop_id,
    shop_name: o.shop_name,
    goods_list: lines.map(lineAnswer),
    combined: fenYuan(o.combined),
    youhuimoney: fenYuan(o.youhuimoney),
    point_youhui: fenYuan(o.point_youhui),
    freight: fenYuan(o.freight),
    create_add_time: dateTimeText(o.add_time),
  }
}

/** The carrier's messages about the order's parcel, newest first. */
export function tracesOf(db: Database, orderNo: string): Trace[] {
  // Messages with the same time fall back to trace_id, the higher one first.
  const rows = db
    .prepare('SELECT context, time FROM logistics_traces WHERE order_no = ? ORDER BY time DESC, trace_id DESC')
    .all(orderNo) as { context: string; time: number }[]
  return rows.map((t) => ({ context: t.context, time: dateTimeText(t.time) }))
}

/** The Response of orderDetail. */
export function orderDetailAnswer(db: Database, o: OrderRow, nowSec: number): OrderDetail {
  // Needs both an id and a name; otherwise the empty object adds no invoice keys to the answer. A
  // type without a label is shown as personal.
  const invoice =
    o.invoice_id && o.invoice_name ? { invoice_type: INVOICE_KIND_LABEL[o.invoice_type] ?? INVOICE_KIND_LABEL[INVOICE_KIND.personal], invoice_name: o.invoice_name } : {}
  // over_time and date_time both go out in seconds, so the time left to pay is their difference,
  // whatever the device's clock says.
  return {
    ...orderSummary(o, linesOf(db, o.order_no)),
    shops_name: o.shop_name,
    shipping_address: o.shipping_address,
    address_recipient: o.address_recipient,
    address_phone: o.address_phone,
    over_time: o.over_time,
    date_time: nowSec,
    courier_list: tracesOf(db, o.order_no),
    pay_way: PAY_WAY_LABEL[o.pay_way] ?? '未支付',
    ...invoice,
  }
}
