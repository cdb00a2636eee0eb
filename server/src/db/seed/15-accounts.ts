import type Database from 'better-sqlite3'
import { picPath } from '../../pictures.ts'
import { DEMO_OPEN_IDS } from '../../sandbox/login.ts'
import { DEMO_MOBILE } from '../demo/account.ts'

/** The demo user's WeChat and QQ accounts, so that the sandbox can log in as a bound outside account. */
export function seed(db: Database.Database): void {
  const user = db.prepare('SELECT user_id, nick_name FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { user_id: number; nick_name: string }
    | undefined
  if (!user) return
  const insert = db.prepare('INSERT INTO outside_accounts (type, open_id, user_id, nickname, avatar) VALUES (?, ?, ?, ?, ?)')
  insert.run(1, DEMO_OPEN_IDS.weixin, user.user_id, user.nick_name, picPath(200, 200, user.nick_name))
  insert.run(2, DEMO_OPEN_IDS.qq, user.user_id, user.nick_name, picPath(200, 200, user.nick_name))
}
