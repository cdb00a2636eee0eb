// Passwords and login sessions. A password hash costs tens of milliseconds of CPU, so requests hash
// on the thread pool (hashPassword, checkPassword): a synchronous hash would stall every other caller.
// A session lives in login_sessions under the SHA-256 of its token, until its lifetime has passed
// since its last use or it is ended.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DEFAULT_SESSION_TTL_MS } from './settings.ts'

const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH))
}

/** For demo data laid down at start only: it blocks the process while it hashes. */
export function hashPasswordSync(password: string, salt: Buffer): string {
  return stored(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function checkPassword(password: string, hash: string | null | undefined): Promise<boolean> {
  const [kind, saltHex, hashHex] = (hash ?? '').split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = await scryptAsync(password, Buffer.from(saltHex, 'hex'), want.length)
  return timingSafeEqual(want, got)
}

/** Sessions a user keeps at once (a few devices); a login beyond them ends the least recently used. */
export const SESSIONS_PER_USER = 20

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * A fresh login token for the user; the app sends it back as `Authorization: Bearer`. Sessions past
 * their lifetime are swept here, so that they do not pile up.
 */
export function issueToken(db: Database, userId: number, now = Date.now(), ttlMs = DEFAULT_SESSION_TTL_MS): string {
  const token = randomBytes(24).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM login_sessions WHERE used_at <= ?').run(now - ttlMs)
    db.prepare('INSERT INTO login_sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(digest(token), userId, now, now)
    db.prepare(`DELETE FROM login_sessions WHERE user_id = ? AND token_hash NOT IN
      (SELECT token_hash FROM login_sessions WHERE user_id = ? ORDER BY used_at DESC, created_at DESC LIMIT ?)`).run(userId, userId, SESSIONS_PER_USER)
  })()
  return token
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)$/.exec(header ?? '')?.[1]
}

/**
 * The user a token logs in, 0 when it is unknown or has lapsed. Use renews it; the renewal is
 * written once per thirtieth of the lifetime (a day of 30), not on every request.
 */
export function userIdOfToken(db: Database, token: string, now: number, ttlMs: number): number {
  const hash = digest(token)
  const row = db.prepare('SELECT user_id, used_at FROM login_sessions WHERE token_hash = ?').get(hash) as
    | { user_id: number; used_at: number }
    | undefined
  if (!row) return 0
  if (row.used_at <= now - ttlMs) {
    db.prepare('DELETE FROM login_sessions WHERE token_hash = ?').run(hash)
    return 0
  }
  if (now - row.used_at >= ttlMs / 30) db.prepare('UPDATE login_sessions SET used_at = ? WHERE token_hash = ?').run(now, hash)
  return row.user_id
}

/** Logging out: the token logs nobody in any more. */
export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM login_sessions WHERE token_hash = ?').run(digest(token))
}

/** Every session of the user ends: after a password reset, and when the account is closed. */
export function endSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM login_sessions WHERE user_id = ?').run(userId)
}
