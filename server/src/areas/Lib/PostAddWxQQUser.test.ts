/*
 * Follows a third-party account from its first login to a bound mobile number. `outsideLogin`
 * either logs a bound account in or records an unknown one and answers errcode 3; `bind` then
 * joins that record to a user with an SMS code of type 5. The order matters: binding needs the
 * record left by an earlier login. Tests read `outside_accounts` directly to see whether a refusal
 * left `user_id` null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../../db/demo/account.ts'
import { DEMO_OPEN_IDS } from '../../sandbox/login.ts'
import { useApi } from '../../test/helpers.ts'

const t = useApi()

/**
 * `open_id` is typed unknown so that a case can send a missing or non-text value; `extra` is
 * spread last and may override the profile.
 */
const outsideLogin = (type: number, open_id: unknown, extra: Record<string, unknown> = {}) =>
  t.call('Lib/PostAddWxQQUser', { type, registration_id: '' }, { body: { open_id, nickname: '微信用户', avatar: 'https://x.example/a.png', ...extra } })

async function smsCode(mobile: string): Promise<string> {
  expect((await t.call('Lib/GetSMSCode', { mobile, type: 5, rnd: 1 })).ErrCode).toBe(0)
  return t.env.smsLog.at(-1)!.code
}

const bind = (open_id: string, mobile: string, sms_code: string, type = 1) =>
  t.call('Lib/GetBindMobile', { type, open_id, mobile, sms_code, registration_id: '' })

// the server prints every code it "sends"
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('Lib/PostAddWxQQUser', () => {
  it.each([
    [1, DEMO_OPEN_IDS.weixin],
    [2, DEMO_OPEN_IDS.qq],
  ])('logs a bound account (type %i) in as its user', async (type, openId) => {
    const r = await outsideLogin(type, openId)
    expect(r.ErrCode).toBe(0)
    expect(r.Response).toMatchObject({ user_id: 1, mobile: DEMO_MOBILE })
    // A login record has no errcode, which is how it differs from the answer for an unknown
    // account; ErrCode is 0 in both.
    expect(r.Response.errcode).toBeUndefined()
    expect(r.Response.token).toBeTruthy()
  })

  it('answers errcode 3 for an unknown account and remembers it unbound', async () => {
    const r = await outsideLogin(1, 'wx-new')
    expect(r.ErrCode).toBe(0)
    expect(r.Response).toEqual({ errcode: 3, open_id: 'wx-new' })
    expect(t.db.prepare("SELECT user_id, nickname FROM outside_accounts WHERE open_id = 'wx-new'").get()).toEqual({
      user_id: null,
      nickname: '微信用户',
    })
  })

  it('keeps the same open id of another kind apart', async () => {
    // This id is bound under type 1. Sent as type 2 it must count as unknown, so an account is
    // identified by type and id together.
    expect((await outsideLogin(2, DEMO_OPEN_IDS.weixin)).Response.errcode).toBe(3)
  })

  it.each([
    ['no open id', 1, undefined, '第三方账号信息不完整，请重新登录'],
    ['an open id that is not text', 1, { a: 1 }, '第三方账号信息不完整，请重新登录'],
    ['an unknown kind', 7, 'x', '不支持该登录方式'],
  ])('refuses %s', async (_case, type, openId, msg) => {
    expect(await outsideLogin(type, openId)).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })
})

describe('Lib/GetBindMobile', () => {
  it('binds an unknown account to a new number: a new user with an open questionnaire', async () => {
    await outsideLogin(1, 'wx-new')
    const mobile = '13912345678'
    // The arguments are evaluated first, so the code is sent before the bind request goes out.
    const r = await bind('wx-new', mobile, await smsCode(mobile))
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '绑定成功' })
    // The new user takes nickname and avatar from the outside login, not the defaults of a
    // registration by number.
    expect(r.Response).toMatchObject({ mobile, is_state: 0, nick_name: '微信用户', avatar: 'https://x.example/a.png' })
    expect(r.Response.token).toBeTruthy()
    // from now on the outside account logs straight in
    expect((await outsideLogin(1, 'wx-new')).Response.user_id).toBe(r.Response.user_id)
  })

  it('binds to the account the number already has', async () => {
    await outsideLogin(2, 'qq-new')
    const r = await bind('qq-new', DEMO_MOBILE, await smsCode(DEMO_MOBILE), 2)
    // User 1 keeps the finished questionnaire (state 1): binding joins the existing user instead
    // of creating one.
    expect(r.Response).toMatchObject({ user_id: 1, is_state: 1 })
  })

  // A null code stands for the real one, so the second row can fail only for its open id.
  // '000000x' has seven characters and can never equal a six-digit code.
  it.each([
    ['a wrong code', 'wx-new', '000000x', '验证码错误'],
    ['an account that never logged in', 'wx-other', null, '请先使用第三方账号登录'],
  ])('refuses %s and binds nothing', async (_case, openId, code, msg) => {
    await outsideLogin(1, 'wx-new')
    const real = await smsCode('13912345678')
    expect(await bind(openId, '13912345678', code ?? real)).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect(t.db.prepare("SELECT user_id FROM outside_accounts WHERE open_id = 'wx-new'").get()).toEqual({ user_id: null })
  })

  it('refuses to bind an account that is already bound', async () => {
    // The number is new and its code is right, so the existing binding is the only reason left to
    // refuse.
    const r = await bind(DEMO_OPEN_IDS.weixin, '13912345678', await smsCode('13912345678'))
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '该第三方账号已绑定手机号，请直接登录' })
  })
})
