// A designer's money: a ledger of movements in fen, the balance its sum. Income and commissions come
// in once per order; a withdrawal goes out only within the balance, checked and written in one
// transaction so two withdrawals at once cannot both spend the same money.
import type { Database } from 'better-sqlite3'
import { fenYuan, toFen, withdrawProblem, WITHDRAW_ACCOUNTS, type FundsSummary, type Withdrawal } from '@velora/protocol'
import { fail } from '../protocol.ts'
import { timeText } from './dates.ts'

export const FUND_KIND = { orderIncome: 1, orderCommission: 2, goodsCommission: 3, withdrawal: 4 } as const
export const MONEY_IN = 1
export const MONEY_OUT = 2

export function balanceFen(db: Database, designerId: number): number {
  const r = db
    .prepare(`SELECT COALESCE(SUM(CASE type WHEN ${MONEY_IN} THEN value_fen ELSE -value_fen END), 0) AS n FROM designer_funds WHERE designer_id = ?`)
    .get(designerId) as { n: number }
  return r.n
}

export interface Credit {
  designerId: number
  kind: (typeof FUND_KIND)[keyof typeof FUND_KIND]
  fen: number
  remark: string
  orderNo?: string
  /** Unix seconds */
  now: number
}

/** One movement in; false when this order's money of this kind was credited already (nothing changes). */
export function credit(db: Database, c: Credit): boolean {
  if (!Number.isSafeInteger(c.fen) || c.fen <= 0) return false
  const r = db
    .prepare(
      `INSERT INTO designer_funds (designer_id, kind, type, value_fen, remark, order_no, add_time) VALUES (?, ?, ${MONEY_IN}, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(c.designerId, c.kind, c.fen, c.remark, c.orderNo ?? '', c.now)
  return r.changes === 1
}

/**
 * A paid design order's money for its designer: the fee as income and, when there is one, the
 * platform's commission on it. Called once the order is paid; a second call for the same order adds
 * nothing, so a repeated payment notice never pays twice. Answers whether the income was credited now.
 */
export function creditDesignOrderIncome(
  db: Database,
  p: { designerId: number; orderNo: string; feeFen: number; commissionFen?: number; now: number },
): boolean {
  if (!p.orderNo) throw new Error('creditDesignOrderIncome: an order number is needed')
  return db.transaction(() => {
    const income = credit(db, { designerId: p.designerId, kind: FUND_KIND.orderIncome, fen: p.feeFen, remark: `设计订单收入 ${p.orderNo}`, orderNo: p.orderNo, now: p.now })
    if (p.commissionFen) {
      credit(db, { designerId: p.designerId, kind: FUND_KIND.orderCommission, fen: p.commissionFen, remark: `订单佣金 ${p.orderNo}`, orderNo: p.orderNo, now: p.now })
    }
    return income
  })()
}

/** Balance, the two commission totals (design orders: income and commission; goods) and one page of the history, newest first. */
export function fundsSummary(db: Database, designerId: number, page: { limit: number; offset: number }): { summary: FundsSummary; total: number } {
  const sum = (kinds: number[]) =>
    (db.prepare(`SELECT COALESCE(SUM(value_fen), 0) AS n FROM designer_funds WHERE designer_id = ? AND kind IN (${kinds.map(() => '?').join(',')})`).get(
      designerId,
      ...kinds,
    ) as { n: number }).n
  const rows = db
    .prepare('SELECT remark, add_time, type, value_fen FROM designer_funds WHERE designer_id = ? ORDER BY add_time DESC, fund_id DESC LIMIT ? OFFSET ?')
    .all(designerId, page.limit, page.offset) as { remark: string; add_time: number; type: number; value_fen: number }[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM designer_funds WHERE designer_id = ?').get(designerId) as { n: number }
  return {
    summary: {
      amount: fenYuan(balanceFen(db, designerId)),
      order_amount: fenYuan(sum([FUND_KIND.orderIncome, FUND_KIND.orderCommission])),
      goods_amount: fenYuan(sum([FUND_KIND.goodsCommission])),
      list: rows.map((r) => ({ remark: r.remark, add_time: timeText(r.add_time), type: r.type, value: fenYuan(r.value_fen) })),
    },
    total: n,
  }
}

/** Takes money out of the balance, or refuses with the reason and changes nothing. */
export function withdraw(db: Database, p: { designerId: number; amount: unknown; accountType: unknown; account: unknown; now: number }): Withdrawal {
  return db.transaction(() => {
    const balance = balanceFen(db, p.designerId)
    const problem = withdrawProblem({ amount: p.amount, balanceFen: balance, accountType: p.accountType, account: p.account })
    if (problem) fail(problem)
    const fen = toFen(p.amount)
    const to = WITHDRAW_ACCOUNTS.find((a) => a.value === Number(p.accountType))!
    db.prepare(
      `INSERT INTO designer_funds (designer_id, kind, type, value_fen, remark, account_type, account, add_time) VALUES (?, ?, ${MONEY_OUT}, ?, ?, ?, ?, ?)`,
    ).run(p.designerId, FUND_KIND.withdrawal, fen, `提现至${to.title}`, to.value, String(p.account).trim(), p.now)
    return { value: fenYuan(fen), amount: fenYuan(balance - fen) }
  }).immediate()
}
