import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../../auth.ts'
import { DEMO_SHOP_MOBILE, DEMO_SHOP_PASSWORD } from '../demo/account.ts'
import { Rand } from '../demo/random.ts'

/**
 * Every demo shop gets an account of its own, so that its customer service has someone to reach;
 * the shop of the first goods can log in (the shop demo account), the others only receive.
 */
export function seed(db: Database.Database, now: number): void {
  const rand = new Rand(60)
  const first = db.prepare('SELECT shop_id FROM goods ORDER BY goods_id LIMIT 1').pluck().get() as number | undefined
  const shops = db.prepare('SELECT shop_id, shop_name, shop_avatar FROM shops WHERE user_id IS NULL ORDER BY shop_id').all() as {
    shop_id: number
    shop_name: string
    shop_avatar: string
  }[]
  const insert = db.prepare(`INSERT INTO users (mobile, password_hash, nick_name, avatar, is_state, created_at)
    VALUES (?, ?, ?, ?, 1, ?) RETURNING user_id`)
  const own = db.prepare('UPDATE shops SET user_id = ? WHERE shop_id = ?')
  let other = 2
  for (const s of shops) {
    const demo = s.shop_id === first
    const mobile = demo ? DEMO_SHOP_MOBILE : `136000000${String(other++).padStart(2, '0')}`
    const hash = demo ? hashPasswordSync(DEMO_SHOP_PASSWORD, rand.bytes(16)) : null
    const { user_id } = insert.get(mobile, hash, s.shop_name, s.shop_avatar, now) as { user_id: number }
    own.run(user_id, s.shop_id)
  }
}
