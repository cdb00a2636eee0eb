// Accounts: mobile numbers, new users, the user record a login answers, and SMS codes.
import { randomInt } from 'node:crypto'
import { SMS_PURPOSE, type LoginRecord, type UserRecord } from '@velora/protocol'
import { issueToken } from '../auth.ts'
import { fail, type Ctx } from '../protocol.ts'
import { picPath } from '../pictures.ts'

/** Purposes of an SMS code. */
export const SMS_TYPES: readonly number[] = Object.values(SMS_PURPOSE)
/** How long a code may be used. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** Wrong guesses a code survives; six digits would otherwise fall to trying them all within its lifetime. */
export const SMS_CODE_TRIES = 5

const MOBILE = /^(1[3-9]\d{9}|09\d{8})$/

/** The number, when it is a valid mobile number; refuses it otherwise. */
export function mobileOf(v: string | undefined): string {
  const mobile = (v ?? '').trim()
  if (!mobile) fail('请输入手机号')
  if (!MOBILE.test(mobile)) fail('请输入正确的手机号码')
  return mobile
}

export function userIdOfMobile(ctx: Ctx, mobile: string): number {
  const row = ctx.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number } | undefined
  return row?.user_id ?? 0
}

/** The fields of a user that a login answer carries (the app stores the whole answer). */
const RECORD_SQL = `SELECT user_id, mobile, nick_name, avatar, sex, city, personal_introduction, cover_image,
  is_state, decorate_state1, decorate_state2, is_designer, designer_image, integral
  FROM users WHERE user_id = ?`

/** The user record a login answers (without its token). */
export function userRecord(ctx: Ctx, userId: number): UserRecord {
  const row = ctx.db.prepare(RECORD_SQL).get(userId) as UserRecord | undefined
  if (!row) fail('用户不存在')
  return row
}

/** The login answer for a user: the user record and a fresh login token. */
export function loginAnswer(ctx: Ctx, userId: number): LoginRecord {
  return { ...userRecord(ctx, userId), token: issueToken(ctx.db, userId) }
}

/** Push registration id and distribution code sent with a login, kept when given. */
export function rememberDevice(ctx: Ctx, userId: number): void {
  const registrationId = (ctx.q.registration_id ?? '').trim()
  if (registrationId) ctx.db.prepare('UPDATE users SET registration_id = ? WHERE user_id = ?').run(registrationId, userId)
}

/** A new account; its questionnaire is still open (`is_state` 0). */
export function createUser(
  ctx: Ctx,
  u: { mobile: string; passwordHash: string | null; nickName?: string; avatar?: string },
): number {
  const nick = u.nickName?.trim() || `Velora用户${u.mobile.slice(-4)}`
  const info = ctx.db
    .prepare(`INSERT INTO users (mobile, password_hash, nick_name, avatar, is_state, distribution_yards, registration_id, created_at)
      VALUES (?, ?, ?, ?, 0, ?, ?, ?)`)
    .run(
      u.mobile,
      u.passwordHash,
      nick,
      u.avatar || picPath(200, 200, nick),
      (ctx.q.distribution_yards ?? '').trim(),
      (ctx.q.registration_id ?? '').trim(),
      ctx.env.now(),
    )
  return Number(info.lastInsertRowid)
}

/** Makes a fresh code for the number and purpose, replacing any earlier one. */
export function issueSmsCode(ctx: Ctx, mobile: string, type: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const at = ctx.env.now()
  ctx.env.smsWrongGuesses.delete(`${mobile}/${type}`)
  ctx.db
    .prepare('INSERT OR REPLACE INTO sms_codes (mobile, type, code, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, type, code, at + SMS_CODE_TTL_MS)
  ctx.env.smsLog.push({ mobile, type, code, at })
  return code
}

/** Checks the code sent for this number and purpose and uses it up; refuses a wrong or stale one. */
export function takeSmsCode(ctx: Ctx, mobile: string, type: number, code: string | undefined): void {
  const given = (code ?? '').trim()
  if (!given) fail('请输入验证码')
  const row = ctx.db.prepare('SELECT code, expires_at FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    | { code: string; expires_at: number }
    | undefined
  if (!row || row.expires_at < ctx.env.now()) fail('验证码已失效，请重新获取')
  const key = `${mobile}/${type}`
  const drop = () => ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
  if (row.code !== given) {
    const wrong = (ctx.env.smsWrongGuesses.get(key) ?? 0) + 1
    if (wrong < SMS_CODE_TRIES) {
      ctx.env.smsWrongGuesses.set(key, wrong)
      fail('验证码错误')
    }
    ctx.env.smsWrongGuesses.delete(key)
    drop()
    fail('验证码错误次数过多，请重新获取')
  }
  ctx.env.smsWrongGuesses.delete(key)
  drop()
}
