import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** `salt` only for reproducible demo data; real callers let it be random. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string | null | undefined): boolean {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length)
  return timingSafeEqual(want, got)
}

/** A fresh login token for the user; the app sends it back as `Authorization: Bearer`. */
export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now())
  return token
}

export function userIdOfToken(db: Database, token: string): number {
  const row = db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(token) as { user_id: number } | undefined
  return row?.user_id ?? 0
}
