/*
 * Exercises the password reset by SMS code and its consequences: which password logs in
 * afterwards, what wrong guesses cost and which sessions survive. The usual path is `smsCode` to
 * request a code and read it from `env.smsLog`, `reset` to spend it, then `login`, because a login
 * shows which password is really in force. Time moves by replacing `env.now`. The tests count
 * codes and failures from zero, so none may be left over from an earlier test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../db/demo/account.ts'
import { LIMITS } from '../../limits.ts'
import { TEST_NOW, useApi } from '../../test/helpers.ts'
import { callFrom } from '../../test/remote.ts'

const t = useApi()

/**
 * Reads the newest log entry, which is the right one because calls are awaited one after another.
 * A second request for the same number and purpose within a minute would be refused and fail the
 * expectation here.
 */
async function smsCode(mobile: string, type = 2): Promise<string> {
  expect((await t.call('Lib/GetSMSCode', { mobile, type, rnd: 1 })).ErrCode).toBe(0)
  return t.env.smsLog.at(-1)!.code
}
const reset = (mobile: string, newPassword: string, sms_code: string) =>
  t.call('Lib/GetResetPassword', { mobile, newPassword, sms_code })
const login = (password: string) =>
  t.call('Lib/GetLogin', { mobile: DEMO_MOBILE, password, registration_id: '', distribution_yards: '' })
/**
 * Gives a six-digit code sure to be wrong: '000000' becomes '111111' and everything else becomes
 * '000000'. A fixed wrong code could now and then equal the one sent.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Sets the clock relative to TEST_NOW, not to the current setting: calling it twice with 61,000
 * leaves the clock at the same moment.
 */
const at = (ms: number) => {
  t.env.now = () => TEST_NOW + ms
}

// the server prints every code it "sends"
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('Lib/GetResetPassword', () => {
  it('sets the new password: the old one stops working', async () => {
    const r = await reset(DEMO_MOBILE, 'fresh-pass', await smsCode(DEMO_MOBILE))
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '密码已重置，请使用新密码登录' })
    expect((await login('fresh-pass')).ErrCode).toBe(0)
    expect((await login(DEMO_PASSWORD)).ErrMsg).toBe('密码错误')
  })

  it('uses a code once', async () => {
    const code = await smsCode(DEMO_MOBILE)
    await reset(DEMO_MOBILE, 'first-pass', code)
    // The first reset consumed the code. The login below shows that the refused second reset did
    // not overwrite the password.
    expect((await reset(DEMO_MOBILE, 'second-pass', code)).ErrCode).toBe(1)
    expect((await login('first-pass')).ErrCode).toBe(0)
  })

  // The code is a function because it can only be requested once the test is running. The row
  // beyond the basic plane holds five characters of two UTF-16 units each: `length` would be 10
  // and pass a minimum of six, so the check has to count code points.
  it.each([
    ['a wrong code', 'other-pass', async () => otherThan(await smsCode(DEMO_MOBILE)), '验证码错误'],
    ['a code sent for binding', 'other-pass', () => smsCode(DEMO_MOBILE, 5), '验证码已失效，请重新获取'],
    ['an empty new password', '', () => smsCode(DEMO_MOBILE), '请输入新密码'],
    ['a new password of five characters', '12345', () => smsCode(DEMO_MOBILE), '密码至少6位'],
    ['five characters beyond the basic plane', '𠀀𠀁𠀂𠀃𠀄', () => smsCode(DEMO_MOBILE), '密码至少6位'],
  ])('refuses %s and keeps the old password', async (_case, password, code, msg) => {
    expect(await reset(DEMO_MOBILE, password, await code())).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect((await login(DEMO_PASSWORD)).ErrCode).toBe(0)
  })

  it('keeps the code when the new password is refused, and takes six characters', async () => {
    const code = await smsCode(DEMO_MOBILE)
    // Works because the password is checked before the code is taken; in the other order the owner
    // would need a new SMS after a short password.
    expect((await reset(DEMO_MOBILE, 'short', code)).ErrMsg).toBe('密码至少6位')
    expect((await reset(DEMO_MOBILE, '123456', code)).ErrCode).toBe(0)
    expect((await login('123456')).ErrCode).toBe(0)
  })

  it('voids a code after five wrong guesses', async () => {
    const code = await smsCode(DEMO_MOBILE)
    // Runs four times, and each guess gets the plain error. The fifth guess, below, voids the
    // code, after which even the right code is refused.
    for (let i = 1; i < LIMITS.smsWrongPerCode.max; i++) expect((await reset(DEMO_MOBILE, 'other-pass', otherThan(code))).ErrMsg).toBe('验证码错误')
    expect((await reset(DEMO_MOBILE, 'other-pass', otherThan(code))).ErrMsg).toBe('验证码错误次数过多，请重新获取')
    expect((await reset(DEMO_MOBILE, 'other-pass', code)).ErrMsg).toBe('验证码已失效，请重新获取')
    expect((await login(DEMO_PASSWORD)).ErrCode).toBe(0)
  })

  it('refuses a number that has no account', async () => {
    // No code was ever sent to this number. The message shows that the account is looked up before
    // the code is examined.
    expect(await reset('13912345678', 'x-pass', '123456')).toMatchObject({ ErrCode: 1, ErrMsg: '该手机号尚未注册' })
  })
})

describe('guessing the code of a reset', () => {
  /**
   * An attacker's loop: ask for a code whenever the last one is void (waiting the minute the server
   * asks for), guess a wrong code, and go on until the server stops weighing guesses. Answers how
   * many guesses it weighed and the refusal that stopped the loop.
   */
  async function guessUntilStopped(from: (i: number) => string) {
    let guesses = 0
    let code = ''
    // Milliseconds since TEST_NOW, growing with each code requested.
    let clock = 0
    // The cap only keeps a missing limit from looping forever; reaching it throws below.
    for (let i = 0; i < 200; i++) {
      const call = callFrom(t, from(i))
      if (!code) {
        // One second more than the minute between two codes for a number and purpose, so that wait
        // is never what stops the loop.
        clock += 61_000
        at(clock)
        const sent = await call('Lib/GetSMSCode', { mobile: DEMO_MOBILE, type: 2, rnd: 1 })
        // A refused request for a code ends the loop as well, since the lock also covers sending.
        if (sent.ErrCode !== 0) return { guesses, stoppedBy: sent.ErrMsg }
        code = t.env.smsLog.at(-1)!.code
      }
      const r = await call('Lib/GetResetPassword', { mobile: DEMO_MOBILE, newPassword: 'taken-over', sms_code: otherThan(code) })
      // Counted before the answer is read, so a guess answered with the final refusal is included.
      // Two codes of five guesses each give the ten expected below.
      guesses++
      if (r.ErrMsg === '验证码错误次数过多，请重新获取') code = ''
      else if (r.ErrMsg !== '验证码错误') return { guesses, stoppedBy: r.ErrMsg as string }
    }
    throw new Error('the server never stopped the guesses')
  }

  // The address is computed from the loop index. Changing it each time keeps every client's own
  // count low, so the stop must come from the count per number.
  it.each([
    ['from one address', () => '203.0.113.7'],
    ['from a new address every time', (i: number) => `198.51.${i >> 8}.${i & 255}`],
  ])('stops at ten wrong guesses an hour for the number %s, a fresh code starting nothing again', async (_case, from) => {
    const { guesses, stoppedBy } = await guessUntilStopped(from)
    expect(guesses).toBe(LIMITS.smsWrongPerNumber.max)
    expect(stoppedBy).toMatch(/^验证码错误次数过多，该手机号已暂时锁定，请60分钟后再试$/)
    // locked: no code is sent, and not even the right one would be taken
    expect((await t.call('Lib/GetSMSCode', { mobile: DEMO_MOBILE, type: 2, rnd: 1 })).ErrMsg).toMatch(/^验证码错误次数过多/)
    // The lock leaves no stored code for the number, so nothing remains that could be redeemed
    // later.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(DEMO_MOBILE)).toEqual({ n: 0 })
    // Password login keeps its own count and stays open while SMS codes are locked.
    expect((await login(DEMO_PASSWORD)).ErrCode).toBe(0)
  })

  it('holds the lock for an hour, also against the code of another purpose, then lets the owner in', async () => {
    // The outside account must exist before it can be bound, and the binding code must be
    // requested before the lock, which would refuse to send it.
    await t.call('Lib/PostAddWxQQUser', { type: 1, registration_id: '' }, { body: { open_id: 'wx-x' } })
    const bindCode = await smsCode(DEMO_MOBILE, 5)
    const { stoppedBy } = await guessUntilStopped(() => '203.0.113.7')
    expect(stoppedBy).toMatch(/已暂时锁定/)
    const bind = await t.call('Lib/GetBindMobile', { type: 1, open_id: 'wx-x', mobile: DEMO_MOBILE, sms_code: bindCode, registration_id: '' })
    expect(bind.ErrMsg).toMatch(/已暂时锁定/)
    // Read as a number before `now` is replaced; a new `now` that called `t.env.now()` would call
    // itself without end.
    const lockedAt = t.env.now()
    // 59 of the 60 minutes have passed, so the message must name one minute. At the full 60 the
    // lock is gone.
    t.env.now = () => lockedAt + 59 * 60_000
    expect((await t.call('Lib/GetSMSCode', { mobile: DEMO_MOBILE, type: 2, rnd: 1 })).ErrMsg).toMatch(/请1分钟后再试$/)
    t.env.now = () => lockedAt + 60 * 60_000
    expect((await reset(DEMO_MOBILE, 'owner-pass', await smsCode(DEMO_MOBILE))).ErrCode).toBe(0)
  })
})

describe('a reset ends the sessions', () => {
  it('logs out every device of the account: an old token answers -1', async () => {
    // A second session of the same account, next to the one `asUser` uses. Both must work or exist
    // before the reset for the -1 answers to mean anything.
    const other = (await login(DEMO_PASSWORD)).Response.token as string
    expect((await t.asUser('UserBase/GetMemberInfo')).ErrCode).toBe(0)
    expect((await reset(DEMO_MOBILE, 'fresh-pass', await smsCode(DEMO_MOBILE))).ErrCode).toBe(0)
    expect((await t.asUser('UserBase/GetMemberInfo')).ErrCode).toBe(-1)
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 1 }, { token: other })).ErrCode).toBe(-1)
    const fresh = (await login('fresh-pass')).Response.token as string
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 1 }, { token: fresh })).ErrCode).toBe(0)
  })

  it('ends another user’s sessions not at all', async () => {
    const someone = t.loginAs(2)
    await reset(DEMO_MOBILE, 'fresh-pass', await smsCode(DEMO_MOBILE))
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 2 }, { token: someone })).ErrCode).toBe(0)
  })

  it('lifts a lock of the password login: the owner logs in with the new password at once', async () => {
    for (let i = 0; i < LIMITS.loginFailsPerNumber.max; i++) await login('guess-' + i)
    // Confirms that the lock is in force, as even the right password is refused. Otherwise the
    // login after the reset would prove nothing.
    expect((await login(DEMO_PASSWORD)).ErrMsg).toMatch(/^密码错误次数过多/)
    expect((await reset(DEMO_MOBILE, 'fresh-pass', await smsCode(DEMO_MOBILE))).ErrCode).toBe(0)
    expect((await login('fresh-pass')).ErrCode).toBe(0)
  })
})
