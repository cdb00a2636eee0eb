/*
 * Runs the withdrawal, case and profile checks over tables of changes to a valid record. A row's
 * change is spread over that base, so the resulting message can be traced to the fields the row
 * names. The checks return at the first problem they meet, which is why the rest of the record has
 * to stay valid; null means that no rule objected.
 */
import { describe, expect, it } from 'vitest'
import { caseProblem, profileProblem, withdrawProblem } from './workspace.ts'

describe('withdrawal check', () => {
  // The balance is in fen while amounts are typed in yuan: "100" becomes 10000 and just passes,
  // "100.01" becomes 10001 and is refused.
  const ok = { balanceFen: 10000, accountType: 1, account: 'a@example.com' }
  it.each<[string, Partial<Parameters<typeof withdrawProblem>[0]>, string | null]>([
    ['the whole balance', { amount: '100' }, null],
    ['a fen', { amount: '0.01' }, null],
    ['a number', { amount: 12.5 }, null],
    ['nothing', { amount: '' }, '请输入提现金额'],
    ['0', { amount: '0' }, '提现金额须大于0'],
    ['0.00', { amount: '0.00' }, '提现金额须大于0'],
    ['below zero', { amount: '-1' }, '请输入正确的提现金额'],
    ['three decimals', { amount: '1.005' }, '请输入正确的提现金额'],
    ['words', { amount: '十元' }, '请输入正确的提现金额'],
    ['a fen too much', { amount: '100.01' }, '提现金额不能超过可提现金额'],
    ['no account kind', { amount: '1', accountType: 0 }, '请选择提现账号'],
    ['no account', { amount: '1', account: '  ' }, '请输入提现账号'],
    ['an account too long', { amount: '1', account: 'a'.repeat(65) }, '提现账号不能超过64个字符'],
  ])('%s', (_name, change, want) => {
    // The base has no amount, so "" fills the required field; the change is spread last and
    // replaces it.
    expect(withdrawProblem({ ...ok, amount: '', ...change })).toBe(want)
  })
})

describe('case check', () => {
  const space = { type_title: '客厅', space_list: [{ image: '/pic/1x1/a.svg', content: '' }] }
  // Serves both kinds: type 1 goes on to the spaces, while type 2 returns on vr_link before they
  // are read.
  const real = { image_url: '/pic/1x1/c.svg', title: '老房', content: '', space_list: [space] }
  it.each<[string, number, Record<string, unknown>, string | null]>([
    ['a real-scene case', 1, {}, null],
    ['a VR case', 2, { vr_link: 'https://vr.example.com/1', space_list: [] }, null],
    ['no cover', 1, { image_url: '' }, '请上传封面'],
    ['no title', 1, { title: ' ' }, '请输入标题'],
    ['a title too long', 1, { title: '字'.repeat(51) }, '标题不能超过50字'],
    ['no spaces', 1, { space_list: [] }, '请至少添加一个空间'],
    ['spaces that are no list', 1, { space_list: 'x' }, '请至少添加一个空间'],
    ['a space without a name', 1, { space_list: [{ ...space, type_title: '' }] }, '请填写空间名称'],
    ['a space without descriptions', 1, { space_list: [{ type_title: '厨房', space_list: [] }] }, '「厨房」还没有描述'],
    ['a VR link that is no web page', 2, { vr_link: 'ftp://x' }, '请输入正确的VR链接'],
    ['an unknown kind', 3, {}, '案例类型不正确'],
  ])('%s', (_name, type, change, want) => {
    // The spread is shallow, so a row that gives space_list replaces the whole list rather than
    // merging into it.
    expect(caseProblem(type, { ...real, ...change })).toBe(want)
  })
})

describe('profile check', () => {
  // Raising the minimum to 500 puts it above the maximum of 300. A maximum of 0 means no upper
  // bound, so 100 with 0 passes.
  const p = { designer_name: '林知夏', designer_phone: '13720000000', design_fee_min: '100', design_fee_max: '300' }
  it.each<[string, number, Record<string, unknown>, string | null]>([
    ['a complete profile', 1, {}, null],
    ['no fees at all', 1, { design_fee_min: '', design_fee_max: '' }, null],
    ['a minimum and no maximum', 1, { design_fee_max: 0 }, null],
    ['no name', 1, { designer_name: '' }, '请输入设计师名称'],
    ['an institution without a name', 2, { designer_name: '' }, '请输入公司名称'],
    ['a phone of letters', 1, { designer_phone: 'call me' }, '请填写正确的手机号'],
    ['fees the wrong way round', 1, { design_fee_min: 500 }, '收费标准的最低价不能高于最高价'],
    ['a fee of words', 1, { design_fee_min: '很贵' }, '请填写正确的收费标准'],
    ['five styles', 1, { good_style: [1, 2, 3, 4, 5] }, '擅长风格最多4个'],
  ])('%s', (_name, type, change, want) => {
    expect(profileProblem(type, { ...p, ...change })).toBe(want)
  })
})
