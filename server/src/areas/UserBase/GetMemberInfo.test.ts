import { beforeEach, describe, expect, it } from 'vitest'
import { loginAs, makeApi, type TestApi } from '../../test/helpers.ts'

let t: TestApi
beforeEach(async () => {
  t = await makeApi()
})

describe('baseInfo', () => {
  it('answers the login record’s fields without a token, with the follow figures of the user', async () => {
    const token = loginAs(t.db, 1)
    const login = await t.call('Lib/GetLogin', { mobile: '13800138000', password: 'velora123' })
    const r = await t.call('UserBase/GetMemberInfo', { user_id: 1 }, { token })
    expect(r.ErrCode).toBe(0)
    const { token: _t, ...record } = login.Response
    expect(r.Response).toMatchObject(record)
    expect(r.Response).not.toHaveProperty('token')
    const follows = t.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = 1').get() as { n: number }
    const fans = t.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id_to = 1').get() as { n: number }
    expect(r.Response).toMatchObject({ guanzhu: follows.n, fensi: fans.n, daizhifu_number: 0, daijiaoyu_number: 0, yiwancheng_number: 0 })
  })

  it.each([
    ['filled in', {}, 1],
    ['without region', { city: '' }, 0],
    ['without sex', { sex: 0 }, 0],
  ])('personal_data is %s → %i', async (_name, change, expected) => {
    for (const [k, v] of Object.entries(change)) t.db.prepare(`UPDATE users SET ${k} = ? WHERE user_id = 1`).run(v)
    const r = await t.call('UserBase/GetMemberInfo', { user_id: 1 }, { token: loginAs(t.db, 1) })
    expect(r.Response.personal_data).toBe(expected)
  })

  it('refuses without a login', async () => {
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 1 })).ErrCode).toBe(-1)
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 0 })).ErrCode).toBe(-1)
  })
})
