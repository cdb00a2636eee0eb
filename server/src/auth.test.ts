/*
 * Checks how long login sessions live and how they end, through the HTTP API and on a clock the
 * tests set. Each test logs in the demo member, then moves the clock, logs in again or ends a
 * session, and asks the member page whether the token still works. Where that answer cannot tell
 * enough, the login_sessions table is read directly.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from './db/demo/account.ts'
import { SESSIONS_PER_USER, endSessions } from './auth.ts'
import { TEST_NOW, useApi, type Answer } from './test/helpers.ts'

const t = useApi()
const DAY = 86_400_000

const login = async (): Promise<string> => {
  const r = await t.call('Lib/GetLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, registration_id: '', distribution_yards: '' })
  expect(r.ErrCode).toBe(0)
  return r.Response.token
}
/** What the member page answers with the token: 0 logged in, -1 not. */
const use = async (token: string) => (await t.call('UserBase/GetMemberInfo', { user_id: 1 }, { token })).ErrCode
/**
 * Counts from TEST_NOW, not from the current clock, so day(0) after day(88) turns time back.
 */
const day = (n: number) => {
  t.env.now = () => TEST_NOW + n * DAY
}
const logout = async (token?: string): Promise<Answer> =>
  (await t.api.request('/api/session/logout', { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {} })).json() as Promise<Answer>

describe('login sessions', () => {
  it('last thirty days after their last use', async () => {
    expect(t.env.sessionTtlMs).toBe(30 * DAY)
    const token = await login()
    // 29 days is inside the lifetime and over a thirtieth of it (one day), so this use also writes
    // the renewal.
    day(29)
    expect(await use(token)).toBe(0)
    // renewed on day 29: good until day 59
    day(58)
    expect(await use(token)).toBe(0)
    // The use on day 58 renewed the session again. On day 88 exactly 30 days have passed, and the
    // limit itself already counts as lapsed.
    day(58 + 30)
    expect(await use(token)).toBe(-1)
    // With the clock turned back, a row that still existed would count as live. The refusal proves
    // that the lapsed use deleted it.
    day(0)
    expect(await use(token)).toBe(-1)
  })

  it('end unused after their lifetime, and are swept from the database by the next login', async () => {
    // only the sessions of this test's clock
    t.db.prepare('DELETE FROM login_sessions').run()
    const token = await login()
    day(30)
    const expired = 'SELECT COUNT(*) AS n FROM login_sessions WHERE used_at <= ?'
    // Same condition as the sweep in issueToken. The one row shows that passing time alone deletes
    // nothing.
    expect(t.db.prepare(expired).get(t.env.now() - t.env.sessionTtlMs)).toEqual({ n: 1 })
    await login()
    expect(t.db.prepare(expired).get(t.env.now() - t.env.sessionTtlMs)).toEqual({ n: 0 })
    expect(await use(token)).toBe(-1)
  })

  it('are kept only as a hash of the token', async () => {
    const token = await login()
    const rows = JSON.stringify(t.db.prepare('SELECT * FROM login_sessions').all())
    expect(rows).not.toContain(token)
  })

  it('pile up no further than twenty a user: the least recently used ends', async () => {
    const first = await login()
    // Twenty more logins make 21. Each comes a millisecond after the last, so the first is clearly
    // the least recently used.
    for (let i = 1; i <= SESSIONS_PER_USER; i++) {
      t.env.now = () => TEST_NOW + i
      await login()
    }
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM login_sessions WHERE user_id = 1').get()).toEqual({ n: SESSIONS_PER_USER })
    expect(await use(first)).toBe(-1)
  })

  it('end on logging out, that one only', async () => {
    const phone = await login()
    const tablet = await login()
    expect(await logout(phone)).toMatchObject({ ErrCode: 0, ErrMsg: '已退出登录' })
    expect(await use(phone)).toBe(-1)
    expect(await use(tablet)).toBe(0)
    // logging out twice, or without a token, is no error
    expect((await logout(phone)).ErrCode).toBe(0)
    expect((await logout()).ErrCode).toBe(0)
  })

  it('all end for a user whose account closes, and for no one else', async () => {
    const mine = await login()
    const someone = t.loginAs(2)
    endSessions(t.db, 1)
    expect(await use(mine)).toBe(-1)
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 2 }, { token: someone })).ErrCode).toBe(0)
  })
})
