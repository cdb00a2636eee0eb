/*
 * Drives account closing, visit booking and the installation service pages through the API test
 * helper, then looks at the database to see what was really stored or removed. The tests share `t`
 * but rely on each one starting with fresh data: the first closes the demo user, and later ones
 * still act as that user. Bookings and service pages are called without a token, closing an
 * account with one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../db/demo/account.ts'
import { makeApi, useApi, DEMO_USER } from '../../test/helpers.ts'

const t = useApi()

beforeEach(() => {
  // the server prints every SMS code it "sends"
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Each query has to name its result `n`, because that is the one field read from the row.
 */
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(...args) as { n: number }).n

describe('Lib/GetCloseAccount', () => {
  it('ends the account: its token is refused, its orders stay, its number registers again', async () => {
    // Taken before the account is closed and required to be above 0; otherwise the comparison
    // further down could pass as 0 = 0.
    const orders = count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', DEMO_USER)
    expect(orders).toBeGreaterThan(0)
    // A second session of the same user, opened before closing so that there is more than the
    // caller's token to end.
    const other = t.loginAs(DEMO_USER)

    const r = await t.asUser('Lib/GetCloseAccount', { type_id: 2 })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '注销成功' })

    // every session of the user ended, not only the caller's
    for (const token of [t.token, other]) {
      expect((await t.call('UserBase/GetMemberInfo', { user_id: DEMO_USER }, { token })).ErrCode).toBe(-1)
    }
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', DEMO_USER)).toBe(orders)
    expect(t.db.prepare('SELECT reason_id FROM closed_accounts WHERE user_id = ?').get(DEMO_USER)).toEqual({ reason_id: 2 })
    // A table name can't be bound with `?`, so it is written into the SQL from this fixed list;
    // the user id is still bound.
    for (const table of ['shopping_carts', 'shipping_addresses', 'invoices', 'outside_accounts']) {
      expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, DEMO_USER)).toBe(0)
    }

    const login = await t.call('Lib/GetLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(login.ErrMsg).toBe('该手机号尚未注册')
    await t.call('Lib/GetSMSCode', { mobile: DEMO_MOBILE, type: 1 })
    // Registration needs the code just requested, which is the last entry of the log, so the SMS
    // call has to come first.
    const code = t.env.smsLog.at(-1)!.code
    const again = await t.call('Lib/GetUserRegister', { mobile: DEMO_MOBILE, password: 'newpass1', code })
    expect(again.ErrCode).toBe(0)
    // A new id is what keeps the old orders, still stored under the demo user, away from whoever
    // registers the number next.
    expect(again.Response.user_id).not.toBe(DEMO_USER)
    // the new account starts empty
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', again.Response.user_id)).toBe(0)
  })

  it.each([
    ['no reason', {}],
    ['an unknown reason', { type_id: 99 }],
    ['a reason of another list', { type_id: 'abc' }],
  ])('refuses %s and closes nothing', async (_name, params) => {
    const r = await t.asUser('Lib/GetCloseAccount', params)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '请选择注销原因！' })
    // The caller's token still works and the mobile number is still on its user row, so the
    // refusal came before anything was changed.
    expect((await t.asUser('UserBase/GetMemberInfo')).ErrCode).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', DEMO_MOBILE)).toBe(1)
  })

  it.each([
    ['nobody logged in', undefined],
    ['another user', 'other'],
  ])('refuses %s', async (_name, who) => {
    // The second case sends user 2's token together with the demo user's id: naming a user in the
    // query is not enough, the token has to belong to that user.
    const token = who ? t.loginAs(2) : undefined
    const r = await t.call('Lib/GetCloseAccount', { user_id: DEMO_USER, type_id: 1 }, { token })
    expect(r.ErrCode).toBe(-1)
    expect(count('SELECT COUNT(*) AS n FROM closed_accounts')).toBe(0)
  })
})

// In `book` the overrides are spread last, so each case replaces just the field it is about and
// the rest of the booking stays valid.
describe('Lib/GetMakeAppointment', () => {
  // the test clock stands at 2025-06-01 in China
  const book = (over: Record<string, string | number> = {}) =>
    t.call('Lib/GetMakeAppointment', { type: 1, mobile: '13912345678', time: '2025-06-20', content: '带两位老人', ...over })

  it('stores the visit, without a user', async () => {
    const r = await book()
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '预约成功' })
    expect(t.db.prepare('SELECT type_id, mobile, visit_day, content FROM park_reservations').all()).toEqual([
      { type_id: 1, mobile: '13912345678', visit_day: '2025-06-20', content: '带两位老人' },
    ])
  })

  // Both ends of the range are included. The refusals below test the days just outside it,
  // 2025-05-31 and 2027-06-02.
  it.each([
    ['today', '2025-06-01'],
    ['the last day', '2027-06-01'],
  ])('accepts %s', async (_name, time) => {
    expect((await book({ time })).ErrCode).toBe(0)
  })

  // 2026-02-29 lies inside the range but 2026 is no leap year, so a parser that rolls it over to 1
  // March would wrongly let it in. The remark of 201 characters is one over the limit.
  it.each([
    ['no kind', { type: 0 }, '请选择预约类型！'],
    ['an unknown kind', { type: 9 }, '请选择预约类型！'],
    ['no day', { time: '' }, '请选择日期！'],
    ['yesterday', { time: '2025-05-31' }, '预约日期不在可预约范围内'],
    ['past two years', { time: '2027-06-02' }, '预约日期不在可预约范围内'],
    ['a day that does not exist', { time: '2026-02-29' }, '预约日期不在可预约范围内'],
    ['a day written otherwise', { time: '2025/06/20' }, '预约日期不在可预约范围内'],
    ['no number', { mobile: '' }, '请输入手机号！'],
    ['a number with letters', { mobile: '1391234abcd' }, '请输入正确的手机号码'],
    ['a number too long', { mobile: '139123456789' }, '请输入正确的手机号码'],
    ['a remark too long', { content: '很'.repeat(201) }, '备注不能超过200字'],
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    const r = await book(over)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect(count('SELECT COUNT(*) AS n FROM park_reservations')).toBe(0)
  })

  it('ends a booking from 29 February on 28 February two years later', async () => {
    // Months count from 0 in `Date.UTC`, so 1 is February. 04:00 UTC is noon in China, which puts
    // both clocks on the 29th.
    const { call } = await makeApi({ now: Date.UTC(2028, 1, 29, 4) })
    const at = (time: string) => call('Lib/GetMakeAppointment', { type: 1, mobile: '139', time, content: '' })
    // 2030 has no 29 February, so the last day falls back to the 28th and does not spill over into
    // 1 March.
    expect((await at('2030-02-28')).ErrCode).toBe(0)
    expect((await at('2030-03-01')).ErrCode).toBe(1)
  })
})

describe('installation services', () => {
  it('pages the list without a login', async () => {
    const first = await t.call('Lib/GetInstallationServices', { page: 1, pagesize: 3 })
    // `Total` counts the whole list, not the page: of 5 services the first page takes 3, which
    // leaves the 2 checked on the second.
    expect(first.Total).toBe(5)
    expect(first.Response.map((s: { title: string }) => s.title)).toEqual(['家具组装', '灯具安装', '窗帘安装'])
    // Comparing the full sorted key list makes an added field fail as well as a missing one.
    expect(Object.keys(first.Response[0]).sort()).toEqual(['id', 'image_url', 'number', 'title'])
    expect(first.Response[0].image_url).toMatch(/^http:\/\/localhost\/pic\//)
    const second = await t.call('Lib/GetInstallationServices', { page: 2, pagesize: 3 })
    expect(second.Response.map((s: { number: number }) => s.number)).toEqual([415, 0])
  })

  it('answers one service with its guarantee and quotation', async () => {
    const r = await t.call('Lib/GetInstallationServicesDetaile', { is_id: 2 })
    expect(r.Response).toMatchObject({ id: 2, title: '灯具安装', number: 932, service_guarantee: '持证电工上门 · 通电测试 · 90天质保' })
    expect(r.Response.quotation_mode).toContain('<table>')
  })

  // Text that is no number gets the same answer as an id that matches no service.
  it.each([['99'], ['0'], ['abc'], ['']])('refuses the service "%s"', async (is_id) => {
    expect(await t.call('Lib/GetInstallationServicesDetaile', { is_id })).toMatchObject({ ErrCode: 1, ErrMsg: '该服务不存在' })
  })
})
