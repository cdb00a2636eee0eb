import { endSessions } from '../../auth.ts'
import { defineHandler, fail, num, ok, requireUser } from '../../protocol.ts'

/**
 * Closes the caller's account for one of the closing reasons (webSite type 7). The user row stays,
 * so that the shops keep their orders (which hold their own snapshots of address and invoice), but
 * it loses its number, password and outside logins: the number may register a new account. What
 * belongs to the account alone goes; every login ends.
 */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const reason = num(ctx.q.type_id)
  const { db } = ctx
  if (!db.prepare('SELECT 1 FROM site_options WHERE type = 7 AND type_id = ?').get(reason)) fail('请选择注销原因！')
  db.transaction(() => {
    const row = db.prepare('SELECT mobile FROM users WHERE user_id = ?').get(userId) as { mobile: string | null } | undefined
    if (!row) fail('用户不存在')
    if (row.mobile) db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(row.mobile)
    db.prepare(`UPDATE users SET mobile = NULL, password_hash = NULL, nick_name = '已注销用户', registration_id = '',
      distribution_yards = '' WHERE user_id = ?`).run(userId)
    for (const table of ['outside_accounts', 'shopping_carts', 'shipping_addresses', 'invoices', 'pay_passwords']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
    }
    db.prepare('INSERT OR REPLACE INTO closed_accounts (user_id, reason_id, closed_at) VALUES (?, ?, ?)').run(userId, reason, ctx.env.now())
    endSessions(db, userId)
  })()
  return ok(null, '注销成功')
})
