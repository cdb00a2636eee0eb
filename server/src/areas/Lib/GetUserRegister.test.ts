/*
 * Registers accounts with a code obtained from the SMS handler and checks the answer, the stored
 * row and what becomes of the code. `smsCode` requests and reads a code, and `register` sends it
 * with valid defaults that a case overrides one at a time. Many refusals are followed by a second
 * attempt with the same code, which shows whether the refusal used it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../../db/demo/account.ts'
import { makeApi, useApi, TEST_NOW } from '../../test/helpers.ts'
import { SMS_CODE_TTL_MS } from '../../domain/accounts.ts'

const MOBILE = '13912345678'
const t = useApi()

async function smsCode(mobile: string, type: number): Promise<string> {
  const r = await t.call('Lib/GetSMSCode', { mobile, type, rnd: 1 })
  expect(r.ErrCode).toBe(0)
  return t.env.smsLog.at(-1)!.code
}

/**
 * `over` is spread last, so a case can replace any default, including the mobile number.
 */
const register = (code: string, over: Record<string, string> = {}) =>
  t.call('Lib/GetUserRegister', { mobile: MOBILE, password: 'secret12', code, distribution_yards: '', registration_id: '', ...over })

// the server prints every code it "sends"
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('Lib/GetUserRegister', () => {
  it('creates the account with its questionnaire open and answers a login record that works', async () => {
    const r = await register(await smsCode(MOBILE, 1))
    expect(r.ErrCode).toBe(0)
    expect(r.ErrMsg).toBe('注册成功')
    // The default nickname ends in the last four digits of the number, here 5678. State 0 means
    // the questionnaire is still open.
    expect(r.Response).toMatchObject({ mobile: MOBILE, is_state: 0, nick_name: 'Velora用户5678' })
    expect(r.Response.user_id).toBeGreaterThan(0)
    expect(r.Response.token).toMatch(/^[0-9a-f]{48}$/)
    expect(r.Response.avatar).toMatch(/^http:\/\/localhost\/pic\//)
    // Searches the whole serialized answer, so neither a field named after the password nor its
    // text can slip through in a nested value.
    expect(JSON.stringify(r.Response)).not.toMatch(/password|secret12/)

    // Logging in with the chosen password shows that the stored hash fits it and that the number
    // leads to the same user.
    const login = await t.call('Lib/GetLogin', { mobile: MOBILE, password: 'secret12', registration_id: '', distribution_yards: '' })
    expect(login.Response.user_id).toBe(r.Response.user_id)
  })

  it('stores the password only as a scrypt hash', async () => {
    await register(await smsCode(MOBILE, 1))
    const row = t.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(MOBILE) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret12')
  })

  it('uses the code up', async () => {
    expect((await register(await smsCode(MOBILE, 1))).ErrCode).toBe(0)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(MOBILE)).toEqual({ n: 0 })
  })

  it('refuses a number that already has an account, keeping the code', async () => {
    const code = await smsCode(MOBILE, 1)
    // The code belongs to MOBILE, but the existing account is noticed before any code is taken, so
    // MOBILE can still register with it.
    const r = await register(code, { mobile: DEMO_MOBILE })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '该手机号已注册，请直接登录' })
    expect((await register(code)).ErrCode).toBe(0)
  })

  // The wrong code is the right one plus one, wrapped and padded: '000041' gives '000042' and
  // '999999' gives '000000'. It always differs and keeps six digits.
  it.each([
    ['a wrong code', (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['no code', () => '', '请输入验证码'],
  ])('refuses %s and creates nobody', async (_case, wrong, msg) => {
    const code = await smsCode(MOBILE, 1)
    expect(await register(wrong(code))).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(MOBILE)).toEqual({ n: 0 })
  })

  it('refuses a code of another purpose', async () => {
    // The code is valid for this number, but was sent for binding; codes are looked up by purpose
    // as well.
    const code = await smsCode(MOBILE, 5)
    expect((await register(code)).ErrCode).toBe(1)
  })

  it('refuses a code older than its lifetime', async () => {
    const code = await smsCode(MOBILE, 1)
    // A second API with its own database, its clock one millisecond past the expiry. The code has
    // to be inserted by hand because the first API's rows are not there.
    const later = await makeApi({ now: TEST_NOW + SMS_CODE_TTL_MS + 1 })
    // the same stored code, seen by a server whose clock has moved on
    later.db.prepare('INSERT INTO sms_codes (mobile, type, code, expires_at) VALUES (?, 1, ?, ?)').run(MOBILE, code, TEST_NOW + SMS_CODE_TTL_MS)
    const r = await later.call('Lib/GetUserRegister', { mobile: MOBILE, password: 'secret-1', code, distribution_yards: '', registration_id: '' })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['an empty password', '', '请设置密码'],
    ['a password of five characters', 'abc12', '密码至少6位'],
  ])('refuses %s, creates nobody and keeps the code', async (_case, password, msg) => {
    const code = await smsCode(MOBILE, 1)
    expect(await register(code, { password })).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(MOBILE)).toEqual({ n: 0 })
    // Retrying with exactly six characters proves both that the code survived and that six is
    // enough.
    expect((await register(code, { password: 'abc123' })).ErrCode).toBe(0)
  })
})
