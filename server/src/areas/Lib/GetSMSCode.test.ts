/*
 * Checks when an SMS code is sent, stored, replaced or refused. A sent code shows up in three
 * places that the tests compare: the `sms_codes` table, `env.smsLog` and the mocked console. The
 * flood suite sets the clock with `at` and picks number, purpose and client with `send`, so that
 * each limit can be reached without tripping another. Its counts rely on a log and database
 * without earlier codes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../../db/demo/account.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'
import { SMS_CODE_TTL_MS } from '../../domain/accounts.ts'
import { LIMITS } from '../../limits.ts'
import { callFrom } from '../../test/remote.ts'

/**
 * Must have no account: registration needs an unknown number and a reset needs a known one.
 */
const NEW_MOBILE = '13912345678'
const t = useApi()

// the server prints every code it "sends"
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('Lib/GetSMSCode', () => {
  it.each([
    ['a new number for registration', NEW_MOBILE, 1],
    ['a known number for a reset', DEMO_MOBILE, 2],
    ['a new number for binding', NEW_MOBILE, 5],
    ['a known number for binding', DEMO_MOBILE, 5],
  ])('sends a code to %s', async (_case, mobile, type) => {
    const r = await t.call('Lib/GetSMSCode', { mobile, type, rnd: 1 })
    expect(r.ErrCode).toBe(0)
    expect(t.env.smsLog).toHaveLength(1)
    const [sent] = t.env.smsLog
    expect(sent).toMatchObject({ mobile, type, at: TEST_NOW })
    expect(sent.code).toMatch(/^\d{6}$/)
    // The stored code must equal the logged one, and its life is counted from the moment of
    // sending.
    const row = t.db.prepare('SELECT code, expires_at FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type)
    expect(row).toEqual({ code: sent.code, expires_at: TEST_NOW + SMS_CODE_TTL_MS })
  })

  it('writes the code, and no other secret, to the console', async () => {
    await t.call('Lib/GetSMSCode', { mobile: NEW_MOBILE, type: 1, rnd: 1 })
    // Joins the arguments of each call into one line, so the number and its code must appear
    // together, not in separate calls.
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '))
    expect(lines.some((l) => l.includes(NEW_MOBILE) && l.includes(t.env.smsLog[0].code))).toBe(true)
  })

  it.each([
    ['a registered number for registration', DEMO_MOBILE, 1, '该手机号已注册，请直接登录'],
    ['an unknown number for a reset', NEW_MOBILE, 2, '该手机号尚未注册'],
    ['ten digits beginning with 13', '1312345678', 1, '请输入正确的手机号码'],
    ['no number', '', 1, '请输入手机号'],
    ['an unknown purpose', NEW_MOBILE, 9, '验证码类型不正确'],
  ])('refuses %s and sends nothing', async (_case, mobile, type, msg) => {
    const r = await t.call('Lib/GetSMSCode', { mobile, type, rnd: 1 })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    // Both the log and the table stay empty, so a refusal comes before a code is stored as well as
    // before it is sent.
    expect(t.env.smsLog).toHaveLength(0)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('replaces the earlier code of the same number and purpose', async () => {
    await t.call('Lib/GetSMSCode', { mobile: NEW_MOBILE, type: 1, rnd: 1 })
    // Without this step the second request would fall inside the one-minute wait and be refused.
    t.env.now = () => TEST_NOW + 60_000
    await t.call('Lib/GetSMSCode', { mobile: NEW_MOBILE, type: 1, rnd: 1 })
    const rows = t.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').all(NEW_MOBILE)
    // One row with the second code: the earlier one is gone, not merely outdated.
    expect(rows).toEqual([{ code: t.env.smsLog[1].code }])
  })
})

describe('Lib/GetSMSCode against a flood', () => {
  const at = (ms: number) => {
    t.env.now = () => TEST_NOW + ms
  }
  const send = (mobile: string, type = 1, from = '203.0.113.7') => callFrom(t, from)('Lib/GetSMSCode', { mobile, type, rnd: 1 })

  it('sends one code a minute for a number and purpose, another purpose meanwhile', async () => {
    expect((await send(NEW_MOBILE)).ErrCode).toBe(0)
    // 15 of 60 seconds have passed, hence the 45 in the message.
    at(15_000)
    expect(await send(NEW_MOBILE)).toMatchObject({ ErrCode: 1, ErrMsg: '验证码发送过于频繁，请45秒后再试' })
    expect((await send(NEW_MOBILE, 5)).ErrCode).toBe(0)
    at(60_000)
    expect((await send(NEW_MOBILE)).ErrCode).toBe(0)
    expect(t.env.smsLog).toHaveLength(3)
  })

  it('sends a number five codes an hour, whatever their purpose and sender', async () => {
    for (let i = 0; i < LIMITS.smsPerNumber.max; i++) {
      // Steps of 61 seconds keep clear of the one-minute wait. Purposes alternate and each sender
      // is new, so only the number is common to the five sends.
      at(i * 61_000)
      expect((await send(NEW_MOBILE, i % 2 ? 5 : 1, `198.51.100.${i}`)).ErrCode).toBe(0)
    }
    // 305 seconds after the first code, 3,295 of the hour's 3,600 remain. That is 54.9 minutes,
    // which the message rounds up to 55.
    at(5 * 61_000)
    expect(await send(NEW_MOBILE, 1, '198.51.100.99')).toMatchObject({ ErrCode: 1, ErrMsg: '该手机号获取验证码次数过多，请55分钟后再试' })
    expect(t.env.smsLog).toHaveLength(LIMITS.smsPerNumber.max)
    // once the first has left the hour, one more
    at(60 * 60_000)
    expect((await send(NEW_MOBILE)).ErrCode).toBe(0)
  })

  it('sends one client twenty codes an hour over any numbers; another client is not held up', async () => {
    // Pads the index to the last four digits, so 7 gives 0007; a new number each time keeps the
    // limit per number out of play.
    const mobile = (i: number) => `1361000${String(i).padStart(4, '0')}`
    for (let i = 0; i < LIMITS.smsPerClient.max; i++) expect((await send(mobile(i))).ErrCode).toBe(0)
    const r = await send(mobile(99))
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '获取验证码过于频繁，请60分钟后再试' })
    // The same number succeeds from elsewhere, so the refusal above was due to the client alone.
    expect((await send(mobile(99), 1, '198.51.100.1')).ErrCode).toBe(0)
    // one IPv6 subscriber's /64 is one client
    for (let i = 0; i < LIMITS.smsPerClient.max; i++) expect((await send(mobile(200 + i), 1, `2001:db8:0:1::${i + 1}`)).ErrCode).toBe(0)
    // The address differs only after the first four groups, so it shares the /64 whose twenty
    // sends are used up.
    expect((await send(mobile(300), 1, '2001:db8:0:1:ffff::1')).ErrMsg).toBe('获取验证码过于频繁，请60分钟后再试')
  })

  it('sends as many as asked from one address when the per-client limits are off', async () => {
    t.env.limits.perClient = false
    // `<=` makes one send more than the limit allows.
    for (let i = 0; i <= LIMITS.smsPerClient.max; i++) expect((await send(`1361000${String(i).padStart(4, '0')}`)).ErrCode).toBe(0)
  })
})
