// Design-service orders: one state machine that the client and the designer see from two sides. The
// rules are data (action → the side that may take it, the status it needs, the status it leads to);
// every change of an order goes through `advance`, so neither side can step out of turn and both
// always read the same status.
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { DESIGN_ORDER_STATUS as S, DESIGN_ORDER_STATUS_LABEL, fenYuan, HOUSING_TYPES, type DesignOrderDetail, type DesignOrderSummary } from '@velora/protocol'
import { fail } from '../protocol.ts'
import { dayText, stampText, timeText } from './dates.ts'
import { regionName, regionPath } from '../regions.ts'
import { creditDesignOrderIncome } from './designerFunds.ts'

export type Side = 'client' | 'designer'
export type DesignAction = 'contract' | 'pay' | 'drawing' | 'deliver'

export interface DesignRule {
  side: Side
  /** the only status the action may be taken from */
  from: number
  to: number
  /** what the action is called in a refusal ("不能" + text) */
  text: string
  /** what the order must already hold, and the refusal without it */
  needs?: { field: 'contracts' | 'design_drawings' | 'total_amount'; message: string }
}

export const DESIGN_RULES: Readonly<Record<DesignAction, DesignRule>> = {
  contract: { side: 'designer', from: S.toContract, to: S.unpaid, text: '上传合同' },
  pay: { side: 'client', from: S.unpaid, to: S.toDeliver, text: '支付', needs: { field: 'total_amount', message: '订单金额有误，请联系设计师' } },
  // the drawing may be replaced until the client confirms the delivery
  drawing: { side: 'designer', from: S.toDeliver, to: S.toDeliver, text: '上传设计图纸' },
  // nothing has been delivered before the drawing arrives
  deliver: {
    side: 'client',
    from: S.toDeliver,
    to: S.delivered,
    text: '确认交付',
    needs: { field: 'design_drawings', message: '设计师尚未上传设计图纸，暂不能确认交付' },
  },
}

export type Verdict = { ok: true; next: number } | { ok: false; message: string }

export type OrderState = Pick<DesignOrderRow, 'order_status'> & Partial<Pick<DesignOrderRow, 'contracts' | 'design_drawings' | 'total_amount'>>

/** Whether `side` may take `action` on the order, and the status it leads to. */
export function judge(o: OrderState, action: DesignAction, side: Side): Verdict {
  const rule = DESIGN_RULES[action]
  if (rule.side !== side) return { ok: false, message: `只有${rule.side === 'client' ? '下单用户' : '设计师'}可以${rule.text}` }
  if (o.order_status !== rule.from) {
    const label = DESIGN_ORDER_STATUS_LABEL[o.order_status]
    return { ok: false, message: label ? `订单${label}，不能${rule.text}` : '订单状态异常，请刷新后重试' }
  }
  if (rule.needs && !o[rule.needs.field]) return { ok: false, message: rule.needs.message }
  return { ok: true, next: rule.to }
}

export interface DesignOrderRow extends Booking {
  order_no: string
  user_id: number
  designer_id: number
  order_status: number
  area: number
  price: number
  total_amount: number
  contracts: string
  design_drawings: string
  add_time: number
}

/** The order by number; null when there is none. */
export function designOrderOf(db: Database, orderNo: string): DesignOrderRow | null {
  return (db.prepare('SELECT * FROM design_orders WHERE order_no = ?').get(orderNo) as DesignOrderRow | undefined) ?? null
}

/** The designer profile (approved) a user acts as; 0 when the user is none. */
export function designerIdOfUser(db: Database, userId: number): number {
  const row = db.prepare('SELECT designer_id FROM designers WHERE user_id = ? AND state = 1').get(userId) as { designer_id: number } | undefined
  return row?.designer_id ?? 0
}

/** The caller's designer profile; refuses a caller who is no certified designer. */
export function designerOf(db: Database, userId: number): number {
  const id = designerIdOfUser(db, userId)
  if (!id) fail('您还不是认证设计师')
  return id
}

/**
 * The caller's order on the caller's side: the client who booked it, or the designer it was booked
 * with. Someone else's order reads as no order at all, so its number tells nothing.
 */
export function ownOrder(db: Database, userId: number, side: Side, orderNo: string): DesignOrderRow {
  const no = orderNo.trim()
  if (!no) fail('订单号不能为空')
  const o = designOrderOf(db, no)
  const mine = o && (side === 'client' ? o.user_id === userId : o.designer_id !== 0 && o.designer_id === designerIdOfUser(db, userId))
  if (!o || !mine) fail('订单不存在')
  return o
}

/**
 * Takes the action on the order if the rules allow it, with the columns it sets, and records the
 * step; refuses with the rule's message otherwise. The status is checked again inside the update, so
 * two requests racing for the same step cannot both take it.
 */
export function advance(
  db: Database,
  o: DesignOrderRow,
  action: DesignAction,
  side: Side,
  actor: number,
  now: number,
  set: Partial<Pick<DesignOrderRow, 'area' | 'price' | 'total_amount' | 'contracts' | 'design_drawings'>> & {
    pay_way?: number
    pay_time?: number
    deliver_time?: number
  } = {},
): number {
  const verdict = judge(o, action, side)
  if (!verdict.ok) fail(verdict.message)
  const cols = Object.keys(set)
  return db.transaction(() => {
    const sql = `UPDATE design_orders SET order_status = @next${cols.map((c) => `, ${c} = @${c}`).join('')}
      WHERE order_no = @order_no AND order_status = @from`
    const changed = db.prepare(sql).run({ ...set, next: verdict.next, order_no: o.order_no, from: o.order_status }).changes
    if (changed === 0) fail('订单状态已变化，请刷新后重试')
    recordStep(db, o.order_no, action, actor, o.order_status, verdict.next, JSON.stringify(set), now)
    return verdict.next
  })()
}

/** One step of an order, by whom, from which status to which, with what it set. */
export function recordStep(db: Database, orderNo: string, action: string, by: number, from: number, to: number, detail: string, now: number): void {
  db.prepare(
    'INSERT INTO design_order_steps (order_no, action, user_id, from_status, to_status, detail, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(orderNo, action, by, from, to, detail, now)
}

/**
 * The one place a design order becomes paid: the payment notification of a trade for it. The
 * designer's income is credited from here. Answers false when the order was not waiting for payment.
 */
export function markDesignOrderPaid(db: Database, orderNo: string, payWay: number, now: number): boolean {
  const o = designOrderOf(db, orderNo)
  if (!o || !judge(o, 'pay', 'client').ok) return false
  advance(db, o, 'pay', 'client', o.user_id, now, { pay_way: payWay, pay_time: now })
  creditDesignOrderIncome(db, { designerId: o.designer_id, orderNo, feeFen: o.total_amount, now })
  return true
}

/** The order a payment of this number is for, when it is a design order still to be paid. */
export function designOrderToPay(db: Database, userId: number, orderNo: string): DesignOrderRow | null {
  const o = designOrderOf(db, orderNo)
  if (!o || o.user_id !== userId) return null
  const verdict = judge(o, 'pay', 'client')
  if (!verdict.ok) fail(verdict.message)
  return o
}

// ---- booking

export interface Booking {
  city_code: string
  construction_area: number
  housing_type: number
  budget: number
  start_decorate: string
  end_decorate: string
  mobile: string
}

const MOBILE = /^1[3-9]\d{9}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
/** at most two decimals, as the pickers and the decimal keyboards give them */
const DECIMAL = /^\d{1,7}(\.\d{1,2})?$/

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A real calendar day as "YYYY-MM-DD", or null. */
function dayOf(v: string): string | null {
  const m = DAY.exec(v)
  if (!m) return null
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? v : null
}

function positive(v: unknown, missing: string, wrong: string, max: number): number {
  const t = text(v)
  if (!t) fail(missing)
  if (!DECIMAL.test(t) || Number(t) <= 0 || Number(t) > max) fail(wrong)
  return Number(t)
}

/** The booking form checked field by field, in the form's order; the first fault is refused. */
export function bookingOf(form: Record<string, unknown>, now: number): Booking {
  const city_code = text(form.city_code)
  if (!city_code) fail('请选择房屋所在城市')
  if (!/^\d{6}$/.test(city_code) || !regionPath(`${city_code.slice(0, 2)}0000`, city_code)) fail('请选择正确的城市')
  const construction_area = positive(form.construction_area, '请输入建筑面积', '请输入正确的建筑面积', 100_000)
  const housing = text(form.housing_type)
  if (!housing) fail('请选择房屋类型')
  const housing_type = Number(housing)
  if (!Number.isInteger(housing_type) || housing_type < 1 || housing_type > HOUSING_TYPES.length) fail('请选择正确的房屋类型')
  const budget = positive(form.budget, '请输入装修预算', '请输入正确的装修预算', 100_000)
  const today = dayText(now)
  const start = text(form.start_decorate)
  if (!start) fail('请选择何时开始装修')
  const start_decorate = dayOf(start)
  if (!start_decorate) fail('请选择正确的开始装修日期')
  if (start_decorate < today) fail('开始装修的日期不能早于今天')
  const end = text(form.end_decorate)
  if (!end) fail('请选择希望何时入住')
  const end_decorate = dayOf(end)
  if (!end_decorate) fail('请选择正确的入住日期')
  if (end_decorate < start_decorate) fail('入住日期不能早于开始装修的日期')
  const mobile = text(form.mobile)
  if (!mobile) fail('请输入手机号')
  if (!MOBILE.test(mobile)) fail('请输入正确的手机号码')
  return { city_code, construction_area, housing_type, budget, start_decorate, end_decorate, mobile }
}

function newDesignOrderNo(db: Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM design_orders WHERE order_no = ?')
  for (;;) {
    // S marks a design order: goods order numbers start with the time itself
    const no = `S${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(no)) return no
  }
}

/** A booking of an approved designer by a client; answers the new order's number. */
export function bookDesigner(db: Database, userId: number, designerId: number, b: Booking, now: number): string {
  const d = db.prepare('SELECT user_id FROM designers WHERE designer_id = ? AND state = 1').get(designerId) as { user_id: number } | undefined
  if (!d) fail('设计师不存在')
  if (d.user_id === userId) fail('不能预约自己')
  const orderNo = newDesignOrderNo(db, now)
  db.transaction(() => {
    db.prepare(`INSERT INTO design_orders (order_no, user_id, designer_id, order_status, city_code, construction_area, housing_type,
      budget, start_decorate, end_decorate, mobile, add_time)
      VALUES (@order_no, @user_id, @designer_id, @status, @city_code, @construction_area, @housing_type, @budget, @start_decorate,
      @end_decorate, @mobile, @now)`).run({ ...b, order_no: orderNo, user_id: userId, designer_id: designerId, status: S.toContract, now })
    recordStep(db, orderNo, 'book', userId, 0, S.toContract, '', now)
  })()
  return orderNo
}

// ---- the contract's figures

/** Area (m²) and price per m² (yuan) of a contract, with the total in fen. */
export function quoteOf(areaText: string | undefined, priceText: string | undefined): { area: number; price: number; total_amount: number } {
  const area = positive(areaText, '请填写面积', '请填写正确的面积', 100_000)
  const priceYuan = positive(priceText, '请填写金额', '请填写正确的金额', 100_000)
  const price = Math.round(priceYuan * 100)
  const total_amount = Math.round(area * price)
  if (total_amount < 1) fail('设计总费不能为0')
  return { area, price, total_amount }
}

// ---- reading

/** Orders of one side under a tab (`type` 0 all, 1..4 a status), newest first, naming the other side. */
export function listDesignOrders(
  db: Database,
  side: Side,
  id: number,
  type: number,
  limit: number,
  offset: number,
): { rows: DesignOrderSummary[]; total: number } {
  const who = side === 'client' ? 'o.user_id = @id' : 'o.designer_id = @id'
  const status = type >= 1 && type <= 4 ? 'AND o.order_status = @type' : ''
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM design_orders o WHERE ${who} ${status}`).get({ id, type }) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT o.order_no, o.order_status, o.total_amount, ${OTHER_SIDE[side]}
       FROM design_orders o JOIN designers d ON d.designer_id = o.designer_id JOIN users u ON u.user_id = o.user_id
       WHERE ${who} ${status} ORDER BY o.add_time DESC, o.order_no DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ id, type, limit, offset }) as (Omit<DesignOrderSummary, 'total_amount'> & { total_amount: number })[]
  return { rows: rows.map((r) => ({ ...r, total_amount: fenYuan(r.total_amount) })), total }
}

/** The other side's picture and name: the designer for the client, the client for the designer. */
const OTHER_SIDE: Record<Side, string> = {
  client: 'd.designer_avatar AS avatar, d.designer_name AS nick_name, d.level_icon AS level_icon',
  designer: "u.avatar AS avatar, u.nick_name AS nick_name, '' AS level_icon",
}

export function designOrderDetail(db: Database, side: Side, o: DesignOrderRow): DesignOrderDetail {
  const other = db
    .prepare(`SELECT ${OTHER_SIDE[side]} FROM designers d, users u WHERE d.designer_id = ? AND u.user_id = ?`)
    .get(o.designer_id, o.user_id) as { avatar: string; nick_name: string; level_icon: string }
  return {
    order_no: o.order_no,
    order_status: o.order_status,
    avatar: other.avatar,
    nick_name: other.nick_name,
    level_icon: other.level_icon,
    contracts: o.contracts,
    design_drawings: o.design_drawings,
    create_addtime: timeText(o.add_time),
    city: regionName(o.city_code),
    construction_area: o.construction_area,
    housing_type: o.housing_type,
    start_decorate: o.start_decorate,
    end_decorate: o.end_decorate,
    budget: o.budget,
    mobile: o.mobile,
    price: fenYuan(o.price),
    area: o.area,
    total_amount: fenYuan(o.total_amount),
  }
}

/** How many orders of one side (the client's user_id, or the designer's designer_id) stand at each status. */
function countsByStatus(db: Database, side: 'user_id' | 'designer_id', id: number): (status: number) => number {
  const rows = db.prepare(`SELECT order_status, COUNT(*) AS n FROM design_orders WHERE ${side} = ? GROUP BY order_status`).all(id) as {
    order_status: number
    n: number
  }[]
  return (s) => rows.find((r) => r.order_status === s)?.n ?? 0
}

/** The my page's counters: the client's orders awaiting payment, awaiting delivery, delivered. */
export function designOrderCounts(db: Database, userId: number): { daizhifu_number: number; daijiaoyu_number: number; yiwancheng_number: number } {
  const n = countsByStatus(db, 'user_id', userId)
  return { daizhifu_number: n(S.unpaid), daijiaoyu_number: n(S.toDeliver), yiwancheng_number: n(S.delivered) }
}

/** The designer panel's counters: the designer's orders awaiting payment, awaiting delivery, delivered. */
export function designerOrderCounts(db: Database, designerId: number): { daifukuan: number; daijiaofu: number; yiwancheng: number } {
  const n = countsByStatus(db, 'designer_id', designerId)
  return { daifukuan: n(S.unpaid), daijiaofu: n(S.toDeliver), yiwancheng: n(S.delivered) }
}
