// Group buying: the offers, buying one product at the group price to start a group or join an open
// one, and the group forming as its members pay. A group is a team of paid members; the order that
// fills it moves every member's order from "拼团中" on to be shipped.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { fenText, ORDER_STATUS, ORDER_TYPE, toFen, type GroupGoods, type GroupOrderPreview } from '@velora/protocol'
import { fail, num } from '../protocol.ts'
import { REMARK_MAX, type Priced } from './checkout.ts'
import { priceSale, salePreviewAnswer, type SaleAsk } from './saleCheckout.ts'
import { createOrders } from './orders/create.ts'

const HOUR = 3600
/** group_teams.state */
export const TEAM = { forming: 1, complete: 2, failed: 3 } as const

/** One page of the group buys on offer now. */
export function groupGoodsPage(db: Database, now: number, limit: number, offset: number): { rows: GroupGoods[]; total: number } {
  const from = 'FROM group_goods p JOIN goods g ON g.goods_id = p.goods_id WHERE p.state = 1 AND g.state = 1 AND p.begin_time <= ? AND p.end_time > ?'
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(now, now) as { n: number }
  const rows = db
    .prepare(`SELECT p.goods_id, p.group_id, g.goods_image, g.goods_name, p.people_group, p.sales_volume, p.price, g.price AS original_price
      ${from} ORDER BY p.sort, p.group_id LIMIT ? OFFSET ?`)
    .all(now, now, limit, offset) as (Omit<GroupGoods, 'price' | 'original_price'> & { price: number; original_price: number })[]
  return { total: n, rows: rows.map((r) => ({ ...r, price: fenText(toFen(r.price)), original_price: fenText(toFen(r.original_price)) })) }
}

export interface GroupAsk extends SaleAsk {
  group_id: number
  group_code: string
}

/** The ask from the query (ids) and the JSON body (group_code, buyer_msg). */
export function groupAskOf(q: Record<string, string>, body: unknown, addressKey: 'address_id' | 'addres_id'): GroupAsk {
  const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const code = typeof b.group_code === 'string' ? b.group_code.trim() : ''
  const msg = typeof b.buyer_msg === 'string' ? b.buyer_msg.trim() : ''
  if ([...msg].length > REMARK_MAX) fail(`备注最多${REMARK_MAX}字`)
  return {
    group_id: num(q.group_id),
    group_code: code,
    goods_id: num(q.goods_id),
    specification_id: num(q.specification_id),
    number: num(q.number),
    address_id: num(q[addressKey]),
    invoice_id: num(q.invoice_id),
    buyer_msg: msg,
  }
}

interface OfferRow {
  group_id: number
  goods_id: number
  price: number
  people_group: number
  valid_hours: number
  shop_id: number
}

interface TeamRow {
  group_code: string
  group_id: number
  user_id: number
  state: number
  expire_time: number
}

function memberCount(db: Database, code: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_code = ?').get(code) as { n: number }).n
}

/** The open group the user may join now; a Chinese message otherwise. */
function joinableTeam(db: Database, userId: number, offer: OfferRow, code: string, now: number): TeamRow {
  const team = db.prepare('SELECT group_code, group_id, user_id, state, expire_time FROM group_teams WHERE group_code = ?').get(code) as TeamRow | undefined
  if (!team || team.group_id !== offer.group_id) fail('该团不存在')
  if (team.state !== TEAM.forming || team.expire_time <= now) fail('该团已结束')
  if (db.prepare('SELECT 1 FROM group_members WHERE group_code = ? AND user_id = ?').get(code, userId)) fail('您已在该团中')
  if (memberCount(db, code) >= offer.people_group) fail('该团已满员')
  return team
}

/** Prices a group purchase at the group price (no coupon, no points); refused when the offer or the group is not open. */
export function priceGroup(db: Database, userId: number, a: GroupAsk, now: number): { priced: Priced; offer: OfferRow } {
  const offer = db
    .prepare(`SELECT p.group_id, p.goods_id, p.price, p.people_group, p.valid_hours, g.shop_id FROM group_goods p JOIN goods g ON g.goods_id = p.goods_id
      WHERE p.group_id = ? AND p.state = 1 AND p.begin_time <= ? AND p.end_time > ?`)
    .get(a.group_id, now, now) as OfferRow | undefined
  if (!offer || offer.goods_id !== a.goods_id) fail('该拼团活动已结束')
  if (!Number.isInteger(a.number) || a.number < 1) fail('购买数量有误')
  if (a.group_code) joinableTeam(db, userId, offer, a.group_code, now)
  return { priced: priceSale(db, userId, offer.shop_id, a, offer.price, now), offer }
}

export function groupPreviewAnswer(p: Priced, a: GroupAsk): GroupOrderPreview {
  return { ...salePreviewAnswer(p), group_id: a.group_id, group_code: a.group_code }
}

/** Creates the unpaid group order; the group is started or joined when it is paid. */
export function submitGroup(db: Database, userId: number, a: GroupAsk, now: number): string {
  return db.transaction(() => {
    const { priced, offer } = priceGroup(db, userId, a, now)
    // the order goes to the address the user saw, never to a fallback
    if (!a.address_id || priced.address?.address_id !== a.address_id) priced.address = null
    return createOrders(db, userId, priced, now, { order_type: ORDER_TYPE.group, group_id: offer.group_id, group_code: a.group_code })
  })()
}

function newGroupCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM group_teams WHERE group_code = ?')
  for (;;) {
    const code = `PT${randomBytes(5).toString('hex').toUpperCase()}`
    if (!taken.get(code)) return code
  }
}

/**
 * A group order was paid (it is "拼团中" now): its buyer joins the group the order named, or starts
 * one when it named none or that group closed meanwhile. A group that is full is complete, and all its
 * members' orders move on to be shipped.
 */
export function joinPaidGroup(db: Database, orderNo: string, now: number): void {
  const o = db.prepare('SELECT order_no, user_id, group_id, group_code FROM orders WHERE order_no = ? AND order_type = ?').get(orderNo, ORDER_TYPE.group) as
    | { order_no: string; user_id: number; group_id: number | null; group_code: string }
    | undefined
  if (!o || !o.group_id) return
  const offer = db.prepare('SELECT people_group, valid_hours FROM group_goods WHERE group_id = ?').get(o.group_id) as
    | { people_group: number; valid_hours: number }
    | undefined
  if (!offer) return
  const team = o.group_code
    ? (db.prepare('SELECT group_code, state, expire_time FROM group_teams WHERE group_code = ?').get(o.group_code) as
        | { group_code: string; state: number; expire_time: number }
        | undefined)
    : undefined
  const open = team && team.state === TEAM.forming && team.expire_time > now && memberCount(db, team.group_code) < offer.people_group
  let code = o.group_code
  if (!open) {
    code = newGroupCode(db)
    db.prepare('INSERT INTO group_teams (group_code, group_id, user_id, state, add_time, expire_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      code, o.group_id, o.user_id, TEAM.forming, now, now + offer.valid_hours * HOUR,
    )
    db.prepare('UPDATE orders SET group_code = ? WHERE order_no = ?').run(code, o.order_no)
  }
  db.prepare('INSERT OR IGNORE INTO group_members (group_code, user_id, order_no, add_time) VALUES (?, ?, ?, ?)').run(code, o.user_id, o.order_no, now)
  const pieces = db.prepare('SELECT COALESCE(SUM(goods_number), 0) AS n FROM order_goods WHERE order_no = ?').get(o.order_no) as { n: number }
  db.prepare('UPDATE group_goods SET sales_volume = sales_volume + ? WHERE group_id = ?').run(pieces.n, o.group_id)
  if (memberCount(db, code) >= offer.people_group) {
    db.prepare('UPDATE group_teams SET state = ? WHERE group_code = ?').run(TEAM.complete, code)
    db.prepare('UPDATE orders SET order_status = ? WHERE group_code = ? AND order_type = ? AND order_status = ?').run(
      ORDER_STATUS.toShip, code, ORDER_TYPE.group, ORDER_STATUS.grouping,
    )
  }
}

/**
 * A group order that is cancelled gives back the place it holds in its team, and the pieces it added
 * to the offer's sales; a team left with no member closes. An unpaid order holds no place yet (one is
 * taken on payment), so for it nothing changes. Runs inside the cancelling transaction.
 */
export function giveBackGroupPlace(db: Database, o: { order_no: string; order_type: number; group_id: number | null }): void {
  if (o.order_type !== ORDER_TYPE.group || !o.group_id) return
  const member = db.prepare('SELECT group_code FROM group_members WHERE order_no = ?').get(o.order_no) as { group_code: string } | undefined
  if (!member) return
  db.prepare('DELETE FROM group_members WHERE order_no = ?').run(o.order_no)
  const { n } = db.prepare('SELECT COALESCE(SUM(goods_number), 0) AS n FROM order_goods WHERE order_no = ?').get(o.order_no) as { n: number }
  db.prepare('UPDATE group_goods SET sales_volume = MAX(0, sales_volume - ?) WHERE group_id = ?').run(n, o.group_id)
  if (memberCount(db, member.group_code) === 0) {
    db.prepare('UPDATE group_teams SET state = ? WHERE group_code = ? AND state = ?').run(TEAM.failed, member.group_code, TEAM.forming)
  }
}
