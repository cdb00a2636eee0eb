/*
 * Covers adding, editing, listing and deleting invoice titles through the API. `save` adds with id
 * 0 and edits with another id, and `list` reads the result back the way the app would. The demo
 * user starts with two titles the tests build on: id 1, personal and the default, and id 2, a
 * company with a tax number.
 */
import { describe, expect, it } from 'vitest'
import { useApi } from '../../test/helpers.ts'

const t = useApi()

const list = async () => (await t.asUser('UserBase/GetInvoiceList')).Response
const save = (invoice_id: number, body: unknown) => t.asUser('UserBase/PostAddSetInvoice', { invoice_id }, { body })

describe('invoice titles', () => {
  it('lists the titles, the default first', async () => {
    const rows = await list()
    expect(rows.map((r: { invoice_name: string; invoice_type: number; is_default: boolean }) => [r.invoice_name, r.invoice_type, r.is_default])).toEqual([
      ['林小满', 2, true],
      ['上海栖光设计有限公司', 1, false],
    ])
  })

  it('adds a personal title with only its name, and a default one takes the mark from the others', async () => {
    const r = await save(0, { invoice_name: '张三', invoice_type: 2, is_default: true })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '保存成功' })
    const rows = await list()
    expect(rows.filter((x: { is_default: boolean }) => x.is_default).map((x: { invoice_name: string }) => x.invoice_name)).toEqual(['张三'])
  })

  // The tax numbers of 14 and 21 characters lie just outside the range; the one with a dash has
  // 18, so its length is fine and the dash alone gets it refused.
  it.each([
    ['a title without a name', { invoice_type: 2 }, '请填写抬头！'],
    ['a company title without a tax number', { invoice_name: '某公司', invoice_type: 1 }, '请填写税号！'],
    ['an unknown kind', { invoice_name: '某公司', invoice_type: 3 }, '抬头类型不正确'],
    ['a kind that is a list', { invoice_name: '某公司', invoice_type: [[1]] }, '抬头类型不正确'],
    ['a company tax number of 14 characters', { invoice_name: '某公司', invoice_type: 1, invoice_tax_number: '91310115MA1K4B' }, '税号应为15到20位字母或数字'],
    ['a company tax number of 21 characters', { invoice_name: '某公司', invoice_type: 1, invoice_tax_number: '91310115MA1K4B2X3Q123' }, '税号应为15到20位字母或数字'],
    ['a company tax number with a dash', { invoice_name: '某公司', invoice_type: 1, invoice_tax_number: '91310115-MA1K4B2X3' }, '税号应为15到20位字母或数字'],
    ['a body that is not a record', ['x'], '发票信息有误'],
  ])('refuses %s', async (_, body, message) => {
    expect((await save(0, body)).ErrMsg).toBe(message)
  })

  // Lengths 15, 18 and 20: both ends of the range and one between.
  it.each(['91310115MA1K4B2', '91310115MA1K4B2X3Q', '91310115MA1K4B2X3Q12'])('takes the company tax number %s', async (tax) => {
    expect((await save(0, { invoice_name: '某公司', invoice_type: 1, invoice_tax_number: tax })).ErrCode).toBe(0)
  })

  it('stores the body’s texts without control characters', async () => {
    // The line break inside the address has to survive while the other control characters go.
    // `merge` only trims, so the body must be cleaned before it gets there.
    const r = await save(0, { invoice_name: '张\u0000三\u0085', invoice_type: 2, address: '第一行\n第二行\u0008' })
    const row = (await list()).find((x: { invoice_id: number }) => x.invoice_id === r.Response.invoice_id)
    expect(row).toMatchObject({ invoice_name: '张三', address: '第一行\n第二行' })
  })

  it('keeps the fields an edit leaves out of the body', async () => {
    // Only the name is sent, so the company checks run against the stored tax number.
    await save(2, { invoice_name: '上海栖光设计有限公司（新）' })
    const row = (await list()).find((r: { invoice_id: number }) => r.invoice_id === 2)
    expect(row).toMatchObject({ invoice_name: '上海栖光设计有限公司（新）', invoice_type: 1, invoice_tax_number: '91310115MA1K4B2X3Q', bank: '招商银行上海张江支行' })
  })

  it('changes and deletes only the user\u2019s own titles', async () => {
    const other = t.loginAs(2)
    const foreign = await t.call('UserBase/PostAddSetInvoice', { user_id: 2, invoice_id: 1 }, { token: other, body: { invoice_name: 'x' } })
    expect(foreign.ErrMsg).toBe('发票抬头不存在')
    expect((await t.call('UserBase/GetDelInvoice', { user_id: 2, invoice_id: 1 }, { token: other })).ErrMsg).toBe('发票抬头不存在')
    // The owner's delete succeeding also shows that title 1 was still there after the other user's
    // two attempts.
    expect((await t.asUser('UserBase/GetDelInvoice', { invoice_id: 1 })).ErrMsg).toBe('删除成功')
    expect((await list()).map((r: { invoice_id: number }) => r.invoice_id)).toEqual([2])
  })
})
