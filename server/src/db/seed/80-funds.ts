/*
 * Gives one designer a short record of income and a withdrawal, provided the designer is found by
 * mobile number; otherwise it writes nothing. Income goes through the shared `credit` function,
 * while the withdrawal is inserted directly. Amounts are in fen and times in seconds.
 */
import type Database from 'better-sqlite3'
import { DEMO_DESIGNER_MOBILE } from '../demo/account.ts'
import { credit, FUND_KIND, MONEY_OUT } from '../../domain/designerFunds.ts'

const DAY = 86400

/** A little money history for the demo designer: two design orders, goods commissions and one withdrawal. */
export function seed(db: Database.Database, now: number): void {
  const row = db
    .prepare('SELECT d.designer_id FROM designers d JOIN users u ON u.user_id = d.user_id WHERE u.mobile = ?')
    .get(DEMO_DESIGNER_MOBILE) as { designer_id: number } | undefined
  if (!row) return
  const t = Math.floor(now / 1000)
  const id = row.designer_id
  credit(db, { designerId: id, kind: FUND_KIND.orderIncome, fen: 360000, remark: '设计订单收入 D20250412093000', orderNo: 'D20250412093000', now: t - 40 * DAY })
  credit(db, { designerId: id, kind: FUND_KIND.goodsCommission, fen: 12850, remark: '商品佣金 北欧实木餐桌', orderNo: 'G20250420150000', now: t - 30 * DAY })
  credit(db, { designerId: id, kind: FUND_KIND.orderIncome, fen: 248000, remark: '设计订单收入 D20250503110000', orderNo: 'D20250503110000', now: t - 20 * DAY })
  credit(db, { designerId: id, kind: FUND_KIND.goodsCommission, fen: 6420, remark: '商品佣金 布艺三人沙发', orderNo: 'G20250510200000', now: t - 12 * DAY })
  // The amount is stored as a positive number and the `type` column marks it as money out. The
  // four credits before it come to 627270 fen, so taking 300000 leaves 327270, or 3272.70 yuan. It
  // is dated after all of them, so the withdrawal is covered at its own time.
  db.prepare(
    `INSERT INTO designer_funds (designer_id, kind, type, value_fen, remark, account_type, account, add_time) VALUES (?, ?, ${MONEY_OUT}, ?, '提现至支付宝', 1, ?, ?)`,
  ).run(id, FUND_KIND.withdrawal, 300000, 'linzhixia@example.com', t - 10 * DAY)
}
