// After-sales cases of order lines: what a line refunds, applying, withdrawing, and the answers.
import type { Database } from 'better-sqlite3'
import { fenYuan, LINE_REFUND, ORDER_STATUS, REFUND_CASE as CASE, REFUND_KIND, type RefundCase, type RefundCaseDetail } from '@velora/protocol'
import { fail } from '../protocol.ts'
import { dateTimeText } from './dates.ts'
import { ownPicturePath } from './ownPicture.ts'
import { linesOf, type LineRow, type OrderRow } from './orders/read.ts'

/**
 * The numbers of the cases still in progress. Three things hang on this list: the first refund
 * tab, the refusal of a second application in applyForLine, and the open mark that syncLineStatus
 * puts on the line. It is widened to number[] so that includes accepts the plain number read from
 * a row.
 */
const OPEN = [CASE.review, CASE.sendBack, CASE.sentBack] as number[]

/** The refund list's tabs: 0 all, 1 退款中, 2 退款成功, 3 退款失败. */
const TAB_STATUSES: Record<number, number[]> = { 1: OPEN, 2: [CASE.refunded], 3: [CASE.refused] }

/** A line may be applied for only while the order is paid and not yet received. */
const REFUNDABLE_ORDER = new Set<number>([ORDER_STATUS.toShip, ORDER_STATUS.shipped])

export const MAX_VOUCHERS = 3
export const MAX_INSTRUCTION = 200
/**
 * Counted after trimming, see cleanExpressNo.
 */
const MAX_EXPRESS_NO = 40

/**
 * A row of refund_cases. refund_amount is in fen, refund_voucher is a JSON array of picture paths
 * kept as text, and cancel_time stays 0 until the buyer withdraws the case.
 */
export interface CaseRow {
  case_id: number
  order_no: string
  order_num: number
  user_id: number
  refund_type: number
  refund_status: number
  refund_reason_id: number
  refund_reason: string
  refund_amount: number
  refund_instruction: string
  refund_voucher: string
  express_id: number
  express_name: string
  express_no: string
  jihui_contact: string
  jihui_mobile: string
  jihui_address: string
  jiezhi_time: number
  add_time: number
  cancel_time: number
}

/**
 * Both numbers must match, so a line that belongs to another order is not found through this one.
 * A missing or non-numeric orderNum is looked up as 0.
 */
export function lineOf(db: Database, o: OrderRow, orderNum: string | undefined): LineRow {
  const line = db.prepare('SELECT * FROM order_goods WHERE order_no = ? AND order_num = ?').get(o.order_no, Number(orderNum) || 0) as
    | LineRow
    | undefined
  if (!line) fail('订单商品不存在')
  return line
}

/**
 * What the buyer paid for each line, in fen: the goods part of the payment (without freight) shared
 * out by the lines' list values; the last line takes the rounding remainder so the shares add up.
 */
export function paidShares(o: Pick<OrderRow, 'combined' | 'freight'>, lines: Pick<LineRow, 'order_num' | 'goods_price' | 'goods_number'>[]): Map<number, number> {
  // Held at 0 when the freight is larger than the whole payment, so that no share turns negative.
  const goodsPaid = Math.max(0, o.combined - o.freight)
  // With 1100 paid, freight of 100 and three lines listed at 400 each, goodsPaid is 1000 and
  // listTotal 1200. The first two lines get floor(400 * 1000 / 1200) = 333 and the last gets 1000
  // - 666 = 334.
  const listTotal = lines.reduce((sum, l) => sum + l.goods_price * l.goods_number, 0)
  const shares = new Map<number, number>()
  let given = 0
  lines.forEach((l, i) => {
    // Rounding down keeps the earlier shares from adding up to more than goodsPaid, so the last
    // line's remainder cannot fall below 0. When all list values are 0 the division is skipped,
    // and the last line carries the full amount.
    const share =
      i === lines.length - 1 ? goodsPaid - given : listTotal ? Math.floor((l.goods_price * l.goods_number * goodsPaid) / listTotal) : 0
    shares.set(l.order_num, share)
    given += share
  })
  return shares
}

/**
 * One line's share depends on its siblings, so all lines of the order are loaded. Their order
 * matters too, because the last one takes the remainder.
 */
export function refundMoney(db: Database, o: OrderRow, line: LineRow): number {
  return paidShares(o, linesOf(db, o.order_no)).get(line.order_num) ?? 0
}

/** The line's standing case (latest not withdrawn), if any. */
export function currentCase(db: Database, orderNum: number): CaseRow | undefined {
  // Withdrawn cases are skipped, so an older case can stand again: with case 5 refused and case 8
  // withdrawn, case 5 is the answer.
  return db
    .prepare('SELECT * FROM refund_cases WHERE order_num = ? AND cancel_time = 0 ORDER BY case_id DESC LIMIT 1')
    .get(orderNum) as CaseRow | undefined
}

/** The line's refund_status follows its standing case: 1 open, 2 refunded, 3 refused, 0 none. */
export function syncLineStatus(db: Database, orderNum: number): void {
  // Call this after the case has been written, in the same transaction, because the status is
  // derived from what the table holds at that moment.
  const c = currentCase(db, orderNum)
  // A closed case's number is copied to the line unchanged, so the refunded and refused numbers
  // must mean the same in both columns.
  const status = !c ? LINE_REFUND.none : OPEN.includes(c.refund_status) ? LINE_REFUND.open : c.refund_status
  db.prepare('UPDATE order_goods SET refund_status = ? WHERE order_num = ?').run(status, orderNum)
}

/** Uploaded pictures come back as absolute URLs; we keep our own site-relative paths only. */
export function voucherPaths(v: unknown, uploadsDir: string): string[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) fail('凭证格式不正确')
  if (v.length > MAX_VOUCHERS) fail(`凭证最多${MAX_VOUCHERS}张`)
  // One unusable picture refuses the whole list, so the buyer learns of it and nothing is dropped
  // silently.
  return v.map((u) => ownPicturePath(u, uploadsDir) ?? fail('凭证图片无效，请重新上传'))
}

/**
 * What the buyer's form holds. The instruction and the vouchers are still unknown here because
 * applyForLine checks their types itself.
 */
export interface Application {
  refund_type: number
  refund_reason_id: number
  express_id: number
  express_no: string
  refund_instruction: unknown
  refund_voucher: unknown
}

/**
 * The name is stored on the case beside the id, so caseDetail shows it without consulting
 * express_companies again.
 */
function expressName(db: Database, id: number): string {
  const row = db.prepare('SELECT name FROM express_companies WHERE id = ?').get(id) as { name: string } | undefined
  if (!row) fail('请选择快递公司')
  return row.name
}

/**
 * An empty number passes here. recordReturnParcel refuses it afterwards, while a new application
 * may leave it blank.
 */
function cleanExpressNo(v: string): string {
  const no = v.trim()
  if (no.length > MAX_EXPRESS_NO) fail('快递单号不正确')
  return no
}

/** The buyer names the parcel of goods sent back: the case waits for the merchant's refund. */
function recordReturnParcel(db: Database, c: CaseRow, a: Application, nowSec: number): string {
  const no = cleanExpressNo(a.express_no)
  if (!a.express_id) fail('请选择快递公司')
  if (!no) fail('请填写快递单号')
  // The line's refund_status needs no sync, since the status before and the one set here both
  // count as open. An unknown company fails while the arguments are being built, before anything
  // is written.
  db.prepare('UPDATE refund_cases SET express_id = ?, express_name = ?, express_no = ?, refund_status = ?, update_time = ? WHERE case_id = ?').run(
    a.express_id,
    expressName(db, a.express_id),
    no,
    CASE.sentBack,
    nowSec,
    c.case_id,
  )
  return '提交成功，请等待商家退款'
}

/**
 * applyForRefunds: a new case for the line, or, while the merchant waits for the goods (status 4),
 * the parcel they were sent back in. Answers the success message.
 */
export function applyForLine(db: Database, o: OrderRow, line: LineRow, a: Application, nowSec: number, uploadsDir: string): string {
  const standing = currentCase(db, line.order_num)
  // This has to come before the OPEN check, which also contains sendBack and would turn the parcel
  // away. It also skips the order status check below, so that check does not hold up a return
  // already agreed.
  if (standing?.refund_status === CASE.sendBack) return recordReturnParcel(db, standing, a, nowSec)
  if (standing && OPEN.includes(standing.refund_status)) fail('该商品的售后申请正在处理中')
  // A refused case matches none of these checks, so the buyer may apply again for the same line.
  if (standing?.refund_status === CASE.refunded) fail('该商品已退款')
  if (!REFUNDABLE_ORDER.has(o.order_status)) fail('该订单当前状态不能申请售后')
  if (a.refund_type !== REFUND_KIND.refundOnly && a.refund_type !== REFUND_KIND.returnGoods) fail('请选择退款类型')
  // The wording is looked up by id and copied into the case, so the client cannot supply its own
  // text.
  const reason = db.prepare('SELECT refund_reason FROM refund_reasons WHERE refund_reason_id = ?').get(a.refund_reason_id) as
    | { refund_reason: string }
    | undefined
  if (!reason) fail('请选择退款原因')
  const instruction = typeof a.refund_instruction === 'string' ? a.refund_instruction.trim() : ''
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...instruction].length > MAX_INSTRUCTION) fail(`退款说明不能超过${MAX_INSTRUCTION}字`)
  const vouchers = voucherPaths(a.refund_voucher, uploadsDir)
  // a refund-only case has no parcel, whatever the form still held
  const returning = a.refund_type === REFUND_KIND.returnGoods
  const expressId = returning ? a.express_id : 0
  const expressNo = returning ? cleanExpressNo(a.express_no) : ''
  // The parcel is optional when a return is first applied for: id 0 skips the lookup and leaves
  // the name empty. The buyer can name it later through recordReturnParcel.
  const name = expressId ? expressName(db, expressId) : ''

  // The case and the line's status are written together or not at all. The refund amount is worked
  // out here once and stored, and the list and the detail read that stored figure.
  db.transaction(() => {
    db.prepare(`INSERT INTO refund_cases (order_no, order_num, user_id, refund_type, refund_status, refund_reason_id, refund_reason,
      refund_amount, refund_instruction, refund_voucher, express_id, express_name, express_no, add_time, update_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      o.order_no,
      line.order_num,
      o.user_id,
      a.refund_type,
      CASE.review,
      a.refund_reason_id,
      reason.refund_reason,
      refundMoney(db, o, line),
      instruction,
      JSON.stringify(vouchers),
      expressId,
      name,
      expressNo,
      nowSec,
      nowSec,
    )
    // Must follow the insert, so that currentCase finds the new row and marks the line open.
    syncLineStatus(db, line.order_num)
  })()
  return '申请成功，请等待商家处理'
}

/** cancelRequest: only a case still under review can be withdrawn. */
export function withdrawCase(db: Database, c: CaseRow | undefined, nowSec: number): void {
  if (!c) fail('售后记录不存在')
  if (c.refund_status !== CASE.review) fail('商家已处理该申请，不能取消')
  // The row is kept and only stamped. The sync then falls back to the previous case: a line
  // refused earlier returns to refused, one without another case to none.
  db.transaction(() => {
    db.prepare('UPDATE refund_cases SET cancel_time = ? WHERE case_id = ?').run(nowSec, c.case_id)
    syncLineStatus(db, c.order_num)
  })()
}

interface CaseListRow extends CaseRow {
  shop_name: string
  goods_images: string
  goods_name: string
  goods_specification: string
  goods_price: number
  goods_number: number
}

/**
 * Shared by the list and the detail. The left join keeps a case whose order has no matching shop,
 * with an empty shop name.
 */
const CASE_SELECT = `SELECT c.*, COALESCE(s.shop_name, '') AS shop_name, g.goods_images, g.goods_name, g.goods_specification,
  g.goods_price, g.goods_number
  FROM refund_cases c JOIN order_goods g ON g.order_num = c.order_num JOIN orders o ON o.order_no = c.order_no
  LEFT JOIN shops s ON s.shop_id = o.shop_id`

/** One entry per line: its standing case. */
export function listCases(db: Database, userId: number, tab: number, limit: number, offset: number): { total: number; rows: RefundCase[] } {
  // Tab 0, or a number not in the table, gives undefined here and therefore no status filter.
  const statuses = TAB_STATUSES[tab]
  // The newest case of each line is chosen first and filtered by status afterwards. A line with
  // case 5 refused and case 8 under review therefore appears in tab 1 and not in tab 3.
  const where = `c.case_id IN (SELECT MAX(case_id) FROM refund_cases WHERE user_id = ? AND cancel_time = 0 GROUP BY order_num)${
    statuses ? ` AND c.refund_status IN (${statuses.map(() => '?').join(', ')})` : ''
  }`
  // The order must follow the placeholders in where: the user first, then the statuses.
  const args = [userId, ...(statuses ?? [])]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM refund_cases c WHERE ${where}`).get(...args) as { n: number }).n
  // Cases added in the same second are ordered by case_id, so the order does not waver between
  // pages.
  const rows = db.prepare(`${CASE_SELECT} WHERE ${where} ORDER BY c.add_time DESC, c.case_id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as CaseListRow[]
  return {
    total,
    rows: rows.map((r) => ({
      order_no: r.order_no,
      order_num: r.order_num,
      shop_name: r.shop_name,
      refund_status: r.refund_status,
      refund_type: r.refund_type,
      goods_images: r.goods_images,
      goods_name: r.goods_name,
      goods_specification: r.goods_specification,
      goods_price: fenYuan(r.goods_price),
      goods_number: r.goods_number,
      refund_amount: fenYuan(r.refund_amount),
    })),
  }
}

/** The Response of myApplyForRefundsDetails; the return address only once the merchant gave it. */
export function caseDetail(db: Database, userId: number, orderNo: string, orderNum: number): RefundCaseDetail {
  // The same rule as currentCase, narrowed to the user, so another user's case is reported as not
  // found.
  const r = db
    .prepare(`${CASE_SELECT} WHERE c.user_id = ? AND c.order_no = ? AND c.order_num = ? AND c.cancel_time = 0 ORDER BY c.case_id DESC LIMIT 1`)
    .get(userId, orderNo, orderNum) as CaseListRow | undefined
  if (!r) fail('售后记录不存在')
  // Spreading an empty object leaves the three address keys out of the answer altogether instead
  // of sending them blank.
  const address = r.jihui_address ? { jihui_contact: r.jihui_contact, jihui_mobile: r.jihui_mobile, jihui_address: r.jihui_address } : {}
  return {
    order_no: r.order_no,
    order_num: r.order_num,
    refund_status: r.refund_status,
    refund_type: r.refund_type,
    refund_add_time: dateTimeText(r.add_time),
    jiezhi_time: dateTimeText(r.jiezhi_time),
    ...address,
    goods_images: r.goods_images,
    goods_name: r.goods_name,
    goods_specification: r.goods_specification,
    goods_price: fenYuan(r.goods_price),
    goods_number: r.goods_number,
    refund_reason: r.refund_reason,
    refund_amount: fenYuan(r.refund_amount),
    refund_instruction: r.refund_instruction,
    refund_voucher: JSON.parse(r.refund_voucher || '[]') as string[],
    express_name: r.express_name,
    express_no: r.express_no,
  }
}
