import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../db/demo/account.ts'
import { useApi } from '../../test/helpers.ts'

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
    const check = await t.call('Lib/GetDecorateState', { user_id: 1, decorate_state1: '1', decorate_state2: 2 }, { token: r.Response.token })
    expect(check.ErrCode).toBe(0)
  })

  it('keeps the device registration id for push', async () => {
    await login(DEMO_MOBILE, DEMO_PASSWORD, 'rid-42')
    expect(t.db.prepare('SELECT registration_id FROM users WHERE user_id = 1').get()).toEqual({ registration_id: 'rid-42' })
  })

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
