/*
 * Registers a new user before each test and sends the questionnaire through the endpoint, then
 * checks the answer, a later login or the stored row. Registration needs the SMS code requested
 * just before it, and `answer` uses the resulting id and token unless a test passes another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useApi } from '../../test/helpers.ts'

const t = useApi()
let userId: number
let token: string

// a new user, just registered, with the questionnaire still open
beforeEach(async () => {
  // Mutes console output during the tests.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await t.call('Lib/GetSMSCode', { mobile: '13912345678', type: 1, rnd: 1 })
  const r = await t.call('Lib/GetUserRegister', {
    mobile: '13912345678',
    password: 'pw-123',
    code: t.env.smsLog[0].code,
    distribution_yards: '',
    registration_id: '',
  })
  userId = r.Response.user_id
  token = r.Response.token
})

/**
 * `null` means no token: a default parameter replaces only `undefined`, so `null` gets through and
 * is turned into `undefined` here.
 */
const answer = (params: Record<string, string | number>, tok: string | null = token) =>
  t.call('Lib/GetDecorateState', { user_id: userId, ...params }, { token: tok ?? undefined })

describe('Lib/GetDecorateState', () => {
  it.each([
    ['2', 3, '3'],
    ['1', 0, '0'],
  ])('keeps status %s and house kind %s and closes the questionnaire', async (s1, s2, stored) => {
    const r = await answer({ decorate_state1: s1, decorate_state2: s2 })
    expect(r.ErrCode).toBe(0)
    expect(r.Response).toMatchObject({ user_id: userId, is_state: 1, decorate_state1: s1, decorate_state2: stored })
    expect(r.Response.token).toBeTruthy()
    // A fresh login shows that the state was stored, not just echoed.
    const login = await t.call('Lib/GetLogin', { mobile: '13912345678', password: 'pw-123', registration_id: '', distribution_yards: '' })
    expect(login.Response.is_state).toBe(1)
  })

  it.each([
    ['without a token', () => null],
    ["with another user's token", () => t.loginAs(1)],
  ])('answers -1 %s and changes nothing', async (_case, tok) => {
    // `tok` is a function because `loginAs` needs the running API, which isn't ready when the case
    // table is built.
    const r = await answer({ decorate_state1: '1', decorate_state2: 1 }, tok())
    expect(r.ErrCode).toBe(-1)
    expect(t.db.prepare('SELECT is_state FROM users WHERE user_id = ?').get(userId)).toEqual({ is_state: 0 })
  })

  it.each([
    [{ decorate_state1: '', decorate_state2: 1 }, '请选择装修状态'],
    [{ decorate_state1: '4', decorate_state2: 1 }, '请选择装修状态'],
    [{ decorate_state1: '1', decorate_state2: 9 }, '请选择房屋类型'],
  ])('refuses %o', async (params, msg) => {
    expect(await answer(params)).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })
})
