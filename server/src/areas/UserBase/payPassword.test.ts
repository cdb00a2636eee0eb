/*
 * Sets a payment password through the API and inspects the row it leaves in pay_passwords. The
 * stored hash is verified with checkPassword rather than compared as text, and refused requests
 * must leave no row at all.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword } from '../../auth.ts'
import { DEMO_USER, useApi } from '../../test/helpers.ts'

const t = useApi()
const stored = () => t.db.prepare('SELECT password_hash FROM pay_passwords WHERE user_id = ?').get(DEMO_USER) as { password_hash: string } | undefined

describe('UserBase/PostSetPayPassword', () => {
  it('stores the password hashed and replaces it when set again', async () => {
    const r = await t.asUser('UserBase/PostSetPayPassword', {}, { body: { password: '135790' } })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '您的支付密码已设置成功' })
    const first = stored()!.password_hash
    expect(first).toMatch(/^scrypt\$/)
    expect(first).not.toContain('135790')
    expect(await checkPassword('135790', first)).toBe(true)

    await t.asUser('UserBase/PostSetPayPassword', {}, { body: { password: '246800' } })
    expect(await checkPassword('246800', stored()!.password_hash)).toBe(true)
    // The old password has to fail too; otherwise a second row or an ignored update could go
    // unnoticed.
    expect(await checkPassword('135790', stored()!.password_hash)).toBe(false)
  })

  // The number 123456 has six digits but is refused as well, since the password must arrive as a
  // string.
  it.each([['12345'], ['1234567'], ['12345a'], [123456], [null]])('refuses %o and stores nothing', async (password) => {
    const r = await t.asUser('UserBase/PostSetPayPassword', {}, { body: { password } })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '请设置6位数字密码' })
    // This holds only if each case starts without the row stored by the test above.
    expect(stored()).toBeUndefined()
  })

  it('refuses a caller who is not logged in', async () => {
    const r = await t.call('UserBase/PostSetPayPassword', { user_id: DEMO_USER }, { body: { password: '135790' } })
    expect(r.ErrCode).toBe(-1)
    expect(stored()).toBeUndefined()
  })
})
