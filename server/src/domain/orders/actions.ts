// Moving a user's orders between statuses: delete, cancel, confirm receipt, and the closing of
// unpaid orders whose time is up.
import type { Database } from 'better-sqlite3'
import { ORDER_ACTION, ORDER_STATUS } from '@velora/protocol'
import { fail } from '../../protocol.ts'
import { linesOf, type OrderRow } from './read.ts'
import { giveBackFlash } from '../flash.ts'
import { giveBackGroupPlace } from '../groups.ts'
import { changePoints, POINT_REMARK } from '../points.ts'

/**
 * Unpaid orders whose time is up close by themselves, everyone's, giving their stock back. This runs
 * on a timer, before any stock is checked and before orders are read, so neither a list offering
 * "去支付" on an order that can no longer be paid nor an order nobody reads again holds stock.
 */
export function closeOverdue(db: Database, nowSec: number): number {
  // the status written out, so that the partial index orders_unpaid_due serves it
  const due = db
    .prepare(`SELECT order_no, user_id, coupon_id, point_number, flash_id, order_type, group_id FROM orders
      WHERE order_status = ${ORDER_STATUS.unpaid} AND over_time > 0 AND over_time <= ?`)
    .all(nowSec) as Held[]
  for (const o of due) cancelOrder(db, o, nowSec)
  return due.length
}

/** What an unpaid order holds, to give back. */
type Held = Pick<OrderRow, 'order_no' | 'user_id' | 'coupon_id' | 'point_number' | 'flash_id' | 'order_type' | 'group_id'>

/** Gives back what an unpaid order held: its coupon, its points, its stock and its flash or group share. */
function releaseOrder(db: Database, o: Held, now: number): void {
  if (o.coupon_id) {
    db.prepare("UPDATE user_coupons SET used_time = 0, order_no = '' WHERE user_id = ? AND order_no = ?").run(o.user_id, o.order_no)
  }
  if (o.point_number) changePoints(db, o.user_id, o.point_number, POINT_REMARK.returned, o.order_no, now)
  for (const l of linesOf(db, o.order_no)) {
    db.prepare('UPDATE goods_specifications SET stock = stock + ? WHERE specification_id = ?').run(l.goods_number, l.specification_id)
  }
  giveBackFlash(db, o)
  giveBackGroupPlace(db, o)
}

export function cancelOrder(db: Database, o: Held, now: number): void {
  db.transaction(() => {
    const moved = db
      .prepare('UPDATE orders SET order_status = ? WHERE order_no = ? AND order_status = ?')
      .run(ORDER_STATUS.cancelled, o.order_no, ORDER_STATUS.unpaid)
    if (moved.changes) releaseOrder(db, o, now)
  })()
}

/** Only a finished order can be deleted. */
const DELETABLE = new Set<number>([ORDER_STATUS.done, ORDER_STATUS.cancelled, ORDER_STATUS.refunded])

/** Runs one order action (deleteOrder's `type`); answers the success message. */
export function runOrderAction(db: Database, o: OrderRow, action: number, now: number): string {
  switch (action) {
    case ORDER_ACTION.delete:
      if (!DELETABLE.has(o.order_status)) fail('只有已完成或已取消的订单可以删除')
      db.prepare('UPDATE orders SET is_delete = 1 WHERE order_no = ?').run(o.order_no)
      return '删除成功'
    case ORDER_ACTION.cancel:
      if (o.order_status !== ORDER_STATUS.unpaid) fail('只有待付款的订单可以取消')
      cancelOrder(db, o, now)
      return '订单已取消'
    case ORDER_ACTION.receive:
      if (o.order_status !== ORDER_STATUS.shipped) fail('只有待收货的订单可以确认收货')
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
