import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../db/demo/account.ts'
import { useApi } from '../../test/helpers.ts'

const t = useApi()

async function smsCode(mobile: string, type = 2): Promise<string> {
  expect((await t.call('Lib/GetSMSCode', { mobile, type, rnd: 1 })).ErrCode).toBe(0)
  return t.env.smsLog.at(-1)!.code
}
const reset = (mobile: string, newPassword: string, sms_code: string) =>
  t.call('Lib/GetResetPassword', { mobile, newPassword, sms_code })
const login = (password: string) =>
  t.call('Lib/GetLogin', { mobile: DEMO_MOBILE, password, registration_id: '', distribution_yards: '' })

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
    await reset(DEMO_MOBILE, 'first', code)
    expect((await reset(DEMO_MOBILE, 'second', code)).ErrCode).toBe(1)
    expect((await login('first')).ErrCode).toBe(0)
  })

  it.each([
    ['a wrong code', 'other', async () => (await smsCode(DEMO_MOBILE)) === '000000' ? '111111' : '000000', '验证码错误'],
    ['a code sent for binding', 'other', () => smsCode(DEMO_MOBILE, 5), '验证码已失效，请重新获取'],
    ['an empty new password', '', () => smsCode(DEMO_MOBILE), '请输入新密码'],
  ])('refuses %s and keeps the old password', async (_case, password, code, msg) => {
    expect(await reset(DEMO_MOBILE, password, await code())).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect((await login(DEMO_PASSWORD)).ErrCode).toBe(0)
  })

  it('voids the code after five wrong guesses, so six digits cannot be tried through', async () => {
    const code = await smsCode(DEMO_MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 1; i < 5; i++) expect((await reset(DEMO_MOBILE, 'other', wrong)).ErrMsg).toBe('验证码错误')
    expect((await reset(DEMO_MOBILE, 'other', wrong)).ErrMsg).toBe('验证码错误次数过多，请重新获取')
    expect((await reset(DEMO_MOBILE, 'other', code)).ErrMsg).toBe('验证码已失效，请重新获取')
    expect((await login(DEMO_PASSWORD)).ErrCode).toBe(0)
    // a fresh code starts with a clean count
    const next = await smsCode(DEMO_MOBILE)
    expect((await reset(DEMO_MOBILE, 'other', next === '000000' ? '111111' : '000000')).ErrMsg).toBe('验证码错误')
    expect((await reset(DEMO_MOBILE, 'fresh-pass', next)).ErrCode).toBe(0)
  })

  it('refuses a number that has no account', async () => {
    expect(await reset('13912345678', 'x', '123456')).toMatchObject({ ErrCode: 1, ErrMsg: '该手机号尚未注册' })
  })
})
