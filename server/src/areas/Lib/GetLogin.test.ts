/*
 * Logs in through the test API and checks both the answers and the rows a login leaves in the
 * database. The first suite covers the answers themselves; the second covers the two failure
 * counts, one per mobile number and one per client address. Its tests build requests with
 * `from(address)`, so number and client can vary independently, and they need to start with no
 * failures counted. Time moves only where a test replaces `env.now`.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_DESIGNER_MOBILE, DEMO_DESIGNER_PASSWORD, DEMO_MOBILE, DEMO_PASSWORD } from '../../db/demo/account.ts'
import { LIMITS } from '../../limits.ts'
import { TEST_NOW, useApi } from '../../test/helpers.ts'
import { callFrom } from '../../test/remote.ts'

/**
 * These cases share one API, so their failures for a number add up and must stay below
 * `loginFailsPerNumber.max`. DEMO_MOBILE gets a single wrong password here.
 */
const t = useApi({ per: 'file' })
const login = (mobile: string, password: string, registration_id = '') =>
  t.call('Lib/GetLogin', { mobile, password, registration_id, distribution_yards: '' })


describe('Lib/GetLogin', () => {
  it('answers the user record with a token that the frame accepts for that user', async () => {
    const r = await login(DEMO_MOBILE, DEMO_PASSWORD)
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '登录成功' })
    expect(r.Response).toMatchObject({ user_id: 1, mobile: DEMO_MOBILE, nick_name: '住进光里', is_state: 1, is_designer: 0 })
    expect(r.Response).toHaveProperty('designer_image')
    expect(r.Response).not.toHaveProperty('password_hash')
    // The token is proven by use: a call for user 1 must be accepted with it.
    const check = await t.call('Lib/GetDecorateState', { user_id: 1, decorate_state1: '1', decorate_state2: 2 }, { token: r.Response.token })
    expect(check.ErrCode).toBe(0)
  })

  it('lets the designer demo account in as the designer', async () => {
    const r = await login(DEMO_DESIGNER_MOBILE, DEMO_DESIGNER_PASSWORD)
    expect(r.ErrCode).toBe(0)
    expect(r.Response).toMatchObject({ user_id: 18, is_designer: 1 })
    const designer = t.db.prepare('SELECT designer_name, state FROM designers WHERE user_id = 18').get()
    expect(designer).toEqual({ designer_name: '林知夏', state: 1 })
  })

  it('keeps the device registration id for push', async () => {
    await login(DEMO_MOBILE, DEMO_PASSWORD, 'rid-42')
    expect(t.db.prepare('SELECT registration_id FROM users WHERE user_id = 1').get()).toEqual({ registration_id: 'rid-42' })
  })

  // An empty password is refused before the account is looked up, so the number without a password
  // gives two messages: '' asks for a password, 'anything' counts as a wrong one.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'nope', '密码错误'],
    ['an unknown number', '13912345678', DEMO_PASSWORD, '该手机号尚未注册'],
    ['an account without a password', '13910000000', '', '请输入密码'],
    ['an outside-only account', '13910000000', 'anything', '密码错误'],
    ['an invalid number', '1381234', DEMO_PASSWORD, '请输入正确的手机号码'],
  ])('refuses %s', async (_case, mobile, password, msg) => {
    const r = await login(mobile, password)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: msg, Response: null })
  })
})

describe('Lib/GetLogin against password guessing', () => {
  const f = useApi()
  const from = (address: string) => (mobile: string, password: string) =>
    callFrom(f, address)('Lib/GetLogin', { mobile, password, registration_id: '', distribution_yards: '' })
  const attacker = from('203.0.113.7')
  const LOCKED = /^密码错误次数过多，请15分钟后再试，或使用忘记密码重置$/

  it('weighs five wrong passwords for a number sent all at once, refusing the rest unhashed', async () => {
    // Each request has its own address, so only the count per number can stop them. Overlapping
    // matters: a count raised only after a slow hash would let more than five through. Expected
    // are 5 weighed and 45 refused.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => from(`198.51.100.${i}`)(DEMO_MOBILE, `guess-${i}`)))
    const messages = answers.map((r) => r.ErrMsg)
    expect(messages.filter((m) => m === '密码错误')).toHaveLength(LIMITS.loginFailsPerNumber.max)
    expect(messages.filter((m) => LOCKED.test(m))).toHaveLength(50 - LIMITS.loginFailsPerNumber.max)
  })

  it('locks the number for fifteen minutes, even against its right password, then lets it in', async () => {
    for (let i = 0; i < LIMITS.loginFailsPerNumber.max; i++) expect((await attacker(DEMO_MOBILE, `guess-${i}`)).ErrMsg).toBe('密码错误')
    expect((await attacker(DEMO_MOBILE, 'guess-x')).ErrMsg).toMatch(LOCKED)
    // Another address with the right password is refused too, which shows that the lock belongs to
    // the number and not to the client.
    expect((await from('198.51.100.1')(DEMO_MOBILE, DEMO_PASSWORD)).ErrMsg).toMatch(LOCKED)
    // Exactly 900,000 ms after the failures the lock must already be open, so the end of the
    // window counts as outside it.
    f.env.now = () => TEST_NOW + 15 * 60_000
    expect((await from('198.51.100.1')(DEMO_MOBILE, DEMO_PASSWORD)).ErrCode).toBe(0)
  })

  it('forgets a number’s typos once its right password is given', async () => {
    // Three rounds of four typos make twelve failures, well over the limit of five. The later
    // rounds pass only because each right password clears the count.
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i < LIMITS.loginFailsPerNumber.max; i++) await attacker(DEMO_MOBILE, `typo-${i}`)
      expect((await attacker(DEMO_MOBILE, DEMO_PASSWORD)).ErrCode).toBe(0)
    }
  })

  it('stops one client after thirty failures over any numbers; another client still logs in', async () => {
    // members without a password: every attempt is a failure, five per number before its lock
    const numbers = (f.db.prepare("SELECT mobile FROM users WHERE password_hash IS NULL AND mobile LIKE '139%' LIMIT 7").all() as { mobile: string }[]).map((u) => u.mobile)
    // Counts failures across all numbers. Five per number means six numbers reach thirty; the
    // seventh is a spare, and the loop condition stops before it is tried.
    let failures = 0
    for (const mobile of numbers) {
      for (let i = 0; i < LIMITS.loginFailsPerNumber.max && failures < LIMITS.loginFailsPerClient.max; i++, failures++) {
        expect((await attacker(mobile, `guess-${i}`)).ErrMsg).toBe('密码错误')
      }
    }
    // This number has no failures of its own and the password is right, so only the client's count
    // can refuse it.
    expect((await attacker(DEMO_MOBILE, DEMO_PASSWORD)).ErrMsg).toBe('登录失败次数过多，请15分钟后再试')
    expect((await from('198.51.100.1')(DEMO_MOBILE, DEMO_PASSWORD)).ErrCode).toBe(0)
  })
})
