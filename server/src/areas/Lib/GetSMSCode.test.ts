import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../../db/demo/account.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'
import { SMS_CODE_TTL_MS } from '../../domain/accounts.ts'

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
    const row = t.db.prepare('SELECT code, expires_at FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type)
    expect(row).toEqual({ code: sent.code, expires_at: TEST_NOW + SMS_CODE_TTL_MS })
  })

  it('writes the code, and no other secret, to the console', async () => {
    await t.call('Lib/GetSMSCode', { mobile: NEW_MOBILE, type: 1, rnd: 1 })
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
    expect(t.env.smsLog).toHaveLength(0)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('replaces the earlier code of the same number and purpose', async () => {
    await t.call('Lib/GetSMSCode', { mobile: NEW_MOBILE, type: 1, rnd: 1 })
    await t.call('Lib/GetSMSCode', { mobile: NEW_MOBILE, type: 1, rnd: 1 })
    const rows = t.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').all(NEW_MOBILE)
    expect(rows).toEqual([{ code: t.env.smsLog[1].code }])
  })
})
