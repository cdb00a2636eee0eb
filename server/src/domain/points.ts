// Points: the balance (users.integral) and its ledger (point_records) change together, here only.
// Points are spent at checkout (1 point = 1 fen), given back with an unpaid order that closes, and
// earned when an order is paid.
import type { Database } from 'better-sqlite3'
import type { MedalInfo, MedalLevel, MyPoints } from '@velora/protocol'
import { dateTimeText } from './dates.ts'

/** What a ledger row says happened. */
export const POINT_REMARK = {
  spent: '购物抵扣',
  returned: '订单取消，积分退回',
  earned: '购物奖励',
} as const

/** Points a paid order earns: one for every whole yuan paid (combined is in fen). */
export function pointsEarned(combinedFen: number): number {
  return Math.max(0, Math.floor(combinedFen / 100))
}

/**
 * Moves the user's balance by `value` and writes its ledger row; refuses (false, nothing written)
 * when the balance would go below 0. Runs inside the caller's transaction.
 */
export function changePoints(db: Database, userId: number, value: number, remark: string, orderNo: string, now: number): boolean {
  if (!value) return true
  const moved = db.prepare('UPDATE users SET integral = integral + ? WHERE user_id = ? AND integral + ? >= 0').run(value, userId, value)
  if (moved.changes === 0) return false
  db.prepare('INSERT INTO point_records (user_id, value, remark, order_no, add_time) VALUES (?, ?, ?, ?, ?)').run(userId, value, remark, orderNo, now)
  return true
}

/** The balance and the whole history, newest first. */
export function pointsOf(db: Database, userId: number): MyPoints {
  const user = db.prepare('SELECT integral FROM users WHERE user_id = ?').get(userId) as { integral: number } | undefined
  const rows = db
    .prepare('SELECT remark, value, add_time FROM point_records WHERE user_id = ? ORDER BY add_time DESC, record_id DESC')
    .all(userId) as { remark: string; value: number; add_time: number }[]
  return { point: user?.integral ?? 0, list: rows.map((r) => ({ remark: r.remark, value: r.value, add_time: dateTimeText(r.add_time) })) }
}

/** The levels lowest first, the one the balance reached (the lowest when none), and how many it reached. */
export function levelOf(levels: readonly MedalLevel[], points: number): { level: MedalLevel | null; reached: number } {
  const reached = levels.filter((l) => points >= l.level_min).length
  return { level: levels[Math.max(0, reached - 1)] ?? null, reached }
}

export function medalOf(db: Database, userId: number): MedalInfo {
  const user = db.prepare('SELECT avatar, nick_name, integral FROM users WHERE user_id = ?').get(userId) as
    | { avatar: string; nick_name: string; integral: number }
    | undefined
  const levels = db.prepare('SELECT level_icon, level_title, level_min, level_max FROM medal_levels ORDER BY level_min, level_id').all() as MedalLevel[]
  const { level, reached } = levelOf(levels, user?.integral ?? 0)
  const rule = db.prepare("SELECT value FROM site_settings WHERE key = 'point_rule'").get() as { value: string } | undefined
  return {
    avatar: user?.avatar ?? '',
    nick_name: user?.nick_name ?? '',
    level_num: reached,
    level_list: levels,
    level_icon: level?.level_icon ?? '',
    level_title: level?.level_title ?? '',
    level_min: level?.level_min ?? 0,
    level_max: level?.level_max ?? 0,
    point_rule: rule?.value ?? '',
  }
}
