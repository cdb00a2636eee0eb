// Reading a user's goods orders and moving them between statuses (delete, cancel, confirm receipt).
import type { Database } from 'better-sqlite3'
import { fail } from '../protocol.ts'
import { dateTimeText } from './dates.ts'

/**
 * Stored in orders.order_status. Codes 1 to 4 double as the tab numbers of the order list, where
 * listOrders compares the tab with the column directly, so renumbering them would change what the
 * tabs show.
 */
export const ORDER_STATUS = {
  unpaid: 1,
  toShip: 2,
  shipped: 3,
  toEvaluate: 4,
  done: 5,
  cancelled: 6,
  grouping: 7,
  refunded: 8,
} as const

/**
 * A row as ORDER_SELECT reads it: the columns of orders plus shop_name, which comes from the join.
 * Amounts such as combined and freight are in fen until yuanOf converts them for an answer, and
 * times are in seconds, with 0 for something that has not happened.
 */
export interface OrderRow {
  order_no: string
  user_id: number
  shop_id: number
  order_type: number
  order_status: number
  goods_money: number
  freight: number
  coupon_id: number
  youhuimoney: number
  point_number: number
  point_youhui: number
  combined: number
  shipping_address: string
  address_recipient: string
  address_phone: string
  invoice_id: number
  invoice_type: number
  invoice_name: string
  pay_way: number
  add_time: number
  over_time: number
  pay_time: number
  group_id: number | null
  group_code: string
  flash_id: number | null
  shop_name: string
}

/**
 * One goods line of an order; goods_price is in fen, and order_num identifies the line and fixes
 * its place in the list.
 */
export interface LineRow {
  order_num: number
  order_no: string
  goods_id: number
  specification_id: number
  goods_name: string
  goods_specification: string
  goods_images: string
  goods_price: number
  goods_number: number
  refund_status: number
}

/** Fen as the number of yuan the answers carry (9000 → 90). */
export const yuanOf = (fen: number): number => Math.round(fen) / 100

/**
 * The LEFT JOIN keeps an order whose shop row is gone, and COALESCE then gives it an empty shop
 * name instead of null.
 */
const ORDER_SELECT = `SELECT o.*, COALESCE(s.shop_name, '') AS shop_name FROM orders o LEFT JOIN shops s ON s.shop_id = o.shop_id`

/**
 * Unpaid orders whose time is up close by themselves; this runs before a user's orders are read,
 * so a list never offers "去支付" on an order that can no longer be paid.
 */
export function closeOverdue(db: Database, userId: number, nowSec: number): void {
  // An over_time of 0 means no deadline. The bound is inclusive, so an order with over_time 1000
  // is closed when nowSec is 1000.
  const due = db
    .prepare('SELECT order_no FROM orders WHERE user_id = ? AND order_status = ? AND over_time > 0 AND over_time <= ?')
    .all(userId, ORDER_STATUS.unpaid, nowSec) as { order_no: string }[]
  // The full row is loaded because giving back the coupon and points needs more than the order
  // number. Orders are cancelled one transaction at a time, so a failure leaves the earlier ones
  // closed.
  for (const { order_no } of due) cancelOrder(db, loadOrder(db, userId, order_no))
}

/** The user's order (not deleted); a Chinese message when there is none. */
export function loadOrder(db: Database, userId: number, orderNo: string | undefined): OrderRow {
  if (!orderNo) fail('缺少订单编号')
  // Filtering by user in the query gives another user's order the same answer as one that does not
  // exist.
  const row = db.prepare(`${ORDER_SELECT} WHERE o.order_no = ? AND o.user_id = ? AND o.is_delete = 0`).get(orderNo, userId) as
    | OrderRow
    | undefined
  if (!row) fail('订单不存在')
  return row
}

export function linesOf(db: Database, orderNo: string): LineRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_no = ? ORDER BY order_num').all(orderNo) as LineRow[]
}

/** Statuses of the order list's tabs: 0 all, 1 待付款, 2 待发货, 3 待收货, 4 待评价. */
export function listOrders(db: Database, userId: number, tab: number, limit: number, offset: number): { rows: OrderRow[]; total: number } {
  // A tab outside 1 to 4 adds no status condition and so lists all statuses.
  const byStatus = tab >= 1 && tab <= 4
  const where = `o.user_id = ? AND o.is_delete = 0${byStatus ? ' AND o.order_status = ?' : ''}`
  const args: unknown[] = byStatus ? [userId, tab] : [userId]
  // The count uses the same condition and arguments as the page query but no LIMIT, so total stays
  // the same from page to page while the orders are unchanged.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...args) as { n: number }).n
  // The order number breaks ties between orders added in the same second; without it such rows
  // could repeat or go missing between pages.
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE ${where} ORDER BY o.add_time DESC, o.order_no DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as OrderRow[]
  return { rows, total }
}

export function lineAnswer(l: LineRow) {
  return {
    order_num: l.order_num,
    goods_id: l.goods_id,
    goods_images: l.goods_images,
    goods_name: l.goods_name,
    goods_specification: l.goods_specification,
    goods_price: yuanOf(l.goods_price),
    goods_number: l.goods_number,
    refund_status: l.refund_status,
  }
}

/** An entry of orderList. */
export function orderSummary(o: OrderRow, lines: LineRow[]) {
  return {
    order_no: o.order_no,
    order_status: o.order_status,
    order_type: o.order_type,
    shop_id: o.shop_id,
    shop_name: o.shop_name,
    goods_list: lines.map(lineAnswer),
    combined: yuanOf(o.combined),
    youhuimoney: yuanOf(o.youhuimoney),
    point_youhui: yuanOf(o.point_youhui),
    freight: yuanOf(o.freight),
    create_add_time: dateTimeText(o.add_time),
  }
}

/**
 * A code without an entry, such as 0, falls back to "未支付" in the detail answer.
 */
const PAY_WAY_TEXT: Record<number, string> = { 1: '支付宝支付', 2: '微信支付' }
const INVOICE_KIND_TEXT: Record<number, string> = { 1: '单位', 2: '个人' }

/** The carrier's messages about the order's parcel, newest first. */
export function tracesOf(db: Database, orderNo: string): { context: string; time: string }[] {
  // trace_id decides between messages with equal times, so the later inserted one comes first.
  const rows = db
    .prepare('SELECT context, time FROM logistics_traces WHERE order_no = ? ORDER BY time DESC, trace_id DESC')
    .all(orderNo) as { context: string; time: number }[]
  return rows.map((t) => ({ context: t.context, time: dateTimeText(t.time) }))
}

/** The Response of orderDetail. */
export function orderDetailAnswer(db: Database, o: OrderRow, nowSec: number) {
  // Without an invoice id or name the two fields are left out of the answer altogether. An
  // invoice_type other than 1 or 2 reads as "个人".
  const invoice = o.invoice_id && o.invoice_name ? { invoice_type: INVOICE_KIND_TEXT[o.invoice_type] ?? '个人', invoice_name: o.invoice_name } : {}
  return {
    ...orderSummary(o, linesOf(db, o.order_no)),
    shops_name: o.shop_name,
    shipping_address: o.shipping_address,
    address_recipient: o.address_recipient,
    address_phone: o.address_phone,
    over_time: o.over_time,
    date_time: nowSec,
    courier_list: tracesOf(db, o.order_no),
    pay_way: PAY_WAY_TEXT[o.pay_way] ?? '未支付',
    ...invoice,
  }
}

/** Gives back what an unpaid order held: its coupon, its points and its stock. */
function releaseOrder(db: Database, o: OrderRow): void {
  // The coupon is found by the order number it was used on, not by coupon_id, so a coupon now tied
  // to another order is left alone.
  if (o.coupon_id) {
    db.prepare("UPDATE user_coupons SET used_time = 0, order_no = '' WHERE user_id = ? AND order_no = ?").run(o.user_id, o.order_no)
  }
  if (o.point_number) db.prepare('UPDATE users SET integral = integral + ? WHERE user_id = ?').run(o.point_number, o.user_id)
  // Stock goes back per specification: a line of 3 pieces adds 3 to its own specification.
  for (const l of linesOf(db, o.order_no)) {
    db.prepare('UPDATE goods_specifications SET stock = stock + ? WHERE specification_id = ?').run(l.goods_number, l.specification_id)
  }
}

export function cancelOrder(db: Database, o: OrderRow): void {
  // The status change and the returns succeed or roll back together. The UPDATE matches only while
  // the order is still unpaid, so cancelling twice changes 0 rows the second time and returns
  // nothing twice.
  db.transaction(() => {
    const moved = db
      .prepare('UPDATE orders SET order_status = ? WHERE order_no = ? AND order_status = ?')
      .run(ORDER_STATUS.cancelled, o.order_no, ORDER_STATUS.unpaid)
    if (moved.changes) releaseOrder(db, o)
  })()
}

/** Action codes of deleteOrder. */
export const ORDER_ACTION = { delete: 1, cancel: 2, receive: 3 } as const

/** Only a finished order can be deleted. */
const DELETABLE = new Set<number>([ORDER_STATUS.done, ORDER_STATUS.cancelled, ORDER_STATUS.refunded])

/** Runs one order action; answers the success message. */
export function runOrderAction(db: Database, o: OrderRow, action: number): string {
  // The status tests read the row the caller loaded, and fail has to throw, since the statements
  // after it would otherwise run.
  switch (action) {
    case ORDER_ACTION.delete:
      if (!DELETABLE.has(o.order_status)) fail('只有已完成或已取消的订单可以删除')
      // Deletion sets a flag; the row and its lines stay, while loadOrder and listOrders skip it.
      db.prepare('UPDATE orders SET is_delete = 1 WHERE order_no = ?').run(o.order_no)
      return '删除成功'
    case ORDER_ACTION.cancel:
      if (o.order_status !== ORDER_STATUS.unpaid) fail('只有待付款的订单可以取消')
      cancelOrder(db, o)
      return '订单已取消'
    case ORDER_ACTION.receive:
      if (o.order_status !== ORDER_STATUS.shipped) fail('只有待收货的订单可以确认收货')
      // Repeating the status in the WHERE keeps an order that has moved on since it was loaded
      // from being set back to toEvaluate.
      db.prepare('UPDATE orders SET order_status = ? WHERE order_no = ? AND order_status = ?').run(
        ORDER_STATUS.toEvaluate,
        o.order_no,
        ORDER_STATUS.shipped,
      )
      return '已确认收货'
    default:
      fail('不支持的订单操作')
  }
}
