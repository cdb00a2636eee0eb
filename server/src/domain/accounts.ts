// Accounts: mobile numbers, passwords, new users, the user record a login answers, SMS codes, and
// the limits that keep codes and passwords from being tried through (see LIMITS in ../limits.ts).
import { randomInt } from 'node:crypto'
import { SMS_PURPOSE, type LoginRecord, type UserRecord } from '@velora/protocol'
import { checkPassword, issueToken } from '../auth.ts'
import { retryText } from '../limits.ts'
import { fail, type Ctx } from '../protocol.ts'
import { picPath } from '../pictures.ts'

/** Purposes of an SMS code. */
export const SMS_TYPES: readonly number[] = Object.values(SMS_PURPOSE)
/** How long a code may be used. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** Codes kept for the sandbox page and the console's reader; older ones are of no use. */
export const SMS_LOG_MAX = 200
/** The shortest password a registration or a reset accepts (characters). */
export const PASSWORD_MIN_LENGTH = 6

const MOBILE = /^(1[3-9]\d{9}|09\d{8})$/

/** The number, when it is a valid mobile number; refuses it otherwise. */
export function mobileOf(v: string | undefined): string {
  const mobile = (v ?? '').trim()
  if (!mobile) fail('请输入手机号')
  if (!MOBILE.test(mobile)) fail('请输入正确的手机号码')
  return mobile
}

/** A password being set, when long enough; refuses it otherwise (`missing` says which field is empty). */
export function newPasswordOf(v: string | undefined, missing: string): string {
  const password = v ?? ''
  if (!password) fail(missing)
  if ([...password].length < PASSWORD_MIN_LENGTH) fail(`密码至少${PASSWORD_MIN_LENGTH}位`)
  return password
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
  return { ...userRecord(ctx, userId), token: issueToken(ctx.db, userId, ctx.env.now(), ctx.env.sessionTtlMs) }
}

/**
 * Checks a password login; refuses a wrong password. A failure is counted before the hash is
 * computed (and taken back when the password is right), so that parallel attempts cannot slip past
 * the limit while they hash; a locked number or a client over its failures is refused unhashed.
 * A right password clears the number's count.
 */
export async function provePassword(ctx: Ctx, mobile: string, password: string, hash: string | null): Promise<void> {
  const { limits } = ctx.env
  const now = ctx.env.now()
  const locked = limits.loginFailsPerNumber.wait(mobile, now)
  if (locked) fail(`密码错误次数过多，${retryText(locked)}，或使用忘记密码重置`)
  const perClient = limits.perClient ? limits.loginFailsPerClient.wait(ctx.client, now) : 0
  if (perClient) fail(`登录失败次数过多，${retryText(perClient)}`)
  limits.loginFailsPerNumber.add(mobile, now)
  if (limits.perClient) limits.loginFailsPerClient.add(ctx.client, now)
  if (await checkPassword(password, hash)) {
    // the owner is in: earlier typos no longer count against the number, this attempt not against the client
    limits.loginFailsPerNumber.clear(mobile)
    limits.loginFailsPerClient.forgive(ctx.client, now)
    return
  }
  // a weighed attempt always answers so; the lock is told to the attempt it refuses
  fail('密码错误')
}

/** A new password was set by SMS code: the number may log in again at once. */
export function forgetLoginFailures(ctx: Ctx, mobile: string): void {
  ctx.env.limits.loginFailsPerNumber.clear(mobile)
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

const lockedText = (ms: number) => `验证码错误次数过多，该手机号已暂时锁定，${retryText(ms)}`

/**
 * Makes a fresh code for the number and purpose, replacing any earlier one; refuses while the number
 * is locked, within a minute of its last code for this purpose, past its codes for the hour, or past
 * the client's.
 */
export function issueSmsCode(ctx: Ctx, mobile: string, type: number): string {
  const { limits } = ctx.env
  const at = ctx.env.now()
  const key = `${mobile}/${type}`
  const locked = limits.smsWrongPerNumber.wait(mobile, at)
  if (locked) fail(lockedText(locked))
  const again = limits.smsPerNumberAndPurpose.wait(key, at)
  if (again) fail(`验证码发送过于频繁，${retryText(again)}`)
  const perNumber = limits.smsPerNumber.wait(mobile, at)
  if (perNumber) fail(`该手机号获取验证码次数过多，${retryText(perNumber)}`)
  const perClient = limits.perClient ? limits.smsPerClient.wait(ctx.client, at) : 0
  if (perClient) fail(`获取验证码过于频繁，${retryText(perClient)}`)

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  limits.smsPerNumberAndPurpose.add(key, at)
  limits.smsPerNumber.add(mobile, at)
  if (limits.perClient) limits.smsPerClient.add(ctx.client, at)
  limits.smsWrongPerCode.clear(key)
  ctx.db
    .prepare('INSERT OR REPLACE INTO sms_codes (mobile, type, code, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, type, code, at + SMS_CODE_TTL_MS)
  const log = ctx.env.smsLog
  log.push({ mobile, type, code, at })
  if (log.length > SMS_LOG_MAX) log.splice(0, log.length - SMS_LOG_MAX)
  return code
}

/**
 * Checks the code sent for this number and purpose and uses it up; refuses a wrong or stale one.
 * Wrong guesses count against the code (void after a few) and against the number, whatever code
 * they were for: too many lock the number's codes for a while.
 */
export function takeSmsCode(ctx: Ctx, mobile: string, type: number, code: string | undefined): void {
  const given = (code ?? '').trim()
  if (!given) fail('请输入验证码')
  const { limits } = ctx.env
  const now = ctx.env.now()
  const locked = limits.smsWrongPerNumber.wait(mobile, now)
  if (locked) fail(lockedText(locked))
  const row = ctx.db.prepare('SELECT code, expires_at FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    | { code: string; expires_at: number }
    | undefined
  if (!row || row.expires_at < now) fail('验证码已失效，请重新获取')
  const key = `${mobile}/${type}`
  if (row.code === given) {
    limits.smsWrongPerCode.clear(key)
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
    return
  }
  limits.smsWrongPerNumber.add(mobile, now)
  const lockedNow = limits.smsWrongPerNumber.wait(mobile, now)
  if (lockedNow) {
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
    fail(lockedText(lockedNow))
  }
  limits.smsWrongPerCode.add(key, now)
  if (limits.smsWrongPerCode.wait(key, now)) {
    limits.smsWrongPerCode.clear(key)
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
    fail('验证码错误次数过多，请重新获取')
  }
  fail('验证码错误')
}
