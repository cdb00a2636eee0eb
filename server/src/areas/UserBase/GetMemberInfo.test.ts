/*
 * Compares the member info with the login record, the follow table and the personal-data rule, and
 * checks that a request without a token is refused. The cases change rows of user 1 directly in
 * the database and then call the endpoint.
 */
import { describe, expect, it } from 'vitest'
import { useApi } from '../../test/helpers.ts'

const t = useApi()

describe('baseInfo', () => {
  it('answers the login record’s fields without a token, with the follow figures of the user', async () => {
    // Clears the existing follows so that the figures come from the rows below alone.
    t.db.prepare('DELETE FROM follows WHERE user_id = 1 OR user_id_to = 1').run()
    const follow = t.db.prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, 0)')
    // Each pair is follower, then followed: user 1 follows 2 and 3, which gives guanzhu 2, and is
    // followed by 2, 3 and 4, which gives fensi 3. The pair 2, 3 must count in neither.
    for (const [from, to] of [[1, 2], [1, 3], [2, 1], [3, 1], [4, 1], [2, 3]]) follow.run(from, to)
    const login = await t.call('Lib/GetLogin', { mobile: '13800138000', password: 'velora123' })
    const r = await t.asUser('UserBase/GetMemberInfo')
    expect(r.ErrCode).toBe(0)
    const { token: _t, ...record } = login.Response
    expect(r.Response).toMatchObject(record)
    expect(r.Response).not.toHaveProperty('token')
    expect(r.Response).toMatchObject({ guanzhu: 2, fensi: 3 })
    // the demo member's design orders: one awaiting payment, two awaiting delivery, one delivered
    expect(r.Response).toMatchObject({ daizhifu_number: 1, daijiaoyu_number: 2, yiwancheng_number: 1 })
  })

  it.each([
    ['filled in', {}, 1],
    ['without region', { city: '' }, 0],
    ['without sex', { sex: 0 }, 0],
  ])('personal_data is %s → %i', async (_name, change, expected) => {
    // A placeholder can stand for a value but not for a column, so the name goes into the text; it
    // comes from the table above.
    for (const [k, v] of Object.entries(change)) t.db.prepare(`UPDATE users SET ${k} = ? WHERE user_id = 1`).run(v)
    const r = await t.asUser('UserBase/GetMemberInfo')
    expect(r.Response.personal_data).toBe(expected)
  })

  it('refuses without a login', async () => {
    // Naming an existing user_id is not enough without a token.
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 1 })).ErrCode).toBe(-1)
    expect((await t.call('UserBase/GetMemberInfo', { user_id: 0 })).ErrCode).toBe(-1)
  })
})
