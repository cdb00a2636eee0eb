/*
 * Runs the address calls together as the app would: save a form, then read it back through the
 * list or the details to see what was stored. Each test relies on fresh data in which user 1 has
 * two addresses and user 2 has none. The helpers act as user 1 unless given another user, and then
 * need that user's token and id together.
 */
import { describe, expect, it } from 'vitest'
import { useApi } from '../../test/helpers.ts'

const t = useApi()

const list = async (tk = t.token, user_id = 1) => (await t.call('ShippingAddress/GetUserAddress', { user_id }, { token: tk })).Response
/**
 * A valid new address, from which the cases below change single fields. Its `shipping_address`
 * agrees with the three codes, but the server writes that text from the codes anyway.
 */
const form = {
  address_id: 0,
  recipient: '王小二',
  phone: '13700001111',
  shipping_address: '北京市北京市朝阳区',
  shipping_address_detail: '建国路88号',
  province_code: '110000',
  city_code: '110100',
  district_code: '110105',
  isChecked: false,
}
/**
 * The form is spread after `user_id`, so a case could replace the id as well.
 */
const save = (f: Record<string, string | number | boolean>, tk = t.token, user_id = 1) =>
  t.call('ShippingAddress/GetSetUserAddress', { user_id, ...f }, { token: tk })

describe('shipping addresses', () => {
  it('lists the default first with the fields the list shows', async () => {
    const rows = await list()
    expect(rows[0]).toMatchObject({ is_default: 1, recipient: '林小满', shipping_address: '上海市上海市浦东新区', shipping_address_details: '世纪大道1088号 12楼' })
    expect(rows).toHaveLength(2)
  })

  it('adds an address and makes it the only default when asked', async () => {
    const r = await save({ ...form, isChecked: true })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '保存成功' })
    const rows = await list()
    // Comparing the whole filtered list with one entry also shows that the former default was
    // cleared.
    expect(rows.filter((a: { is_default: number }) => a.is_default)).toEqual([expect.objectContaining({ address_id: r.Response.address_id })])
  })

  it('updates in place when address_id is sent, keeping the region text to the codes\u2019 names', async () => {
    // The region text sent here matches no code. The stored one must still be the names of the
    // codes, and the list must not grow.
    await save({ ...form, address_id: 2, shipping_address: '随便写的', recipient: '林大海' })
    const d = (await t.asUser('ShippingAddress/GetAddressDetails', { address_id: 2 })).Response
    expect(d).toMatchObject({ address_id: 2, shipping_address: '北京市北京市朝阳区', shipping_address_details: '建国路88号', is_default: 0 })
    expect(await list()).toHaveLength(2)
  })

  // `isChecked` is false in the form, so the default can only come from this being the first
  // address.
  it('makes a user\u2019s first address the default', async () => {
    const other = t.loginAs(2)
    await save(form, other, 2)
    expect((await list(other, 2))[0].is_default).toBe(1)
  })

  // The details case sends a single space, which is trimmed away and so counts as missing.
  it.each([
    ['recipient', { recipient: '' }, '请填写收货人！'],
    ['region', { province_code: '', city_code: '', district_code: '' }, '请填写地址！'],
    ['details', { shipping_address_detail: ' ' }, '请填写详细地址！'],
    ['phone', { phone: '' }, '请填写手机号码！'],
  ])('refuses a form without %s', async (_, change, message) => {
    expect((await save({ ...form, ...change })).ErrMsg).toBe(message)
  })

  // Each case breaks one thing in a valid form. District 310115 starts with 3101, for example,
  // while the form's city is 110100.
  it.each([
    ['a phone number of 10 digits', { phone: '1370000111' }, '请输入正确的手机号码'],
    ['a phone number with letters', { phone: '1370000111a' }, '请输入正确的手机号码'],
    ['a landline', { phone: '021-12345678' }, '请输入正确的手机号码'],
    ['a region code that does not exist', { district_code: '999999' }, '所在地区不正确'],
    ['a city of another province', { city_code: '310100', district_code: '' }, '所在地区不正确'],
    ['a district of another city', { district_code: '310115' }, '所在地区不正确'],
    ['a district without its city', { city_code: '', district_code: '110105' }, '所在地区不正确'],
    ['a city in the province field', { province_code: '110100' }, '所在地区不正确'],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    expect(await save({ ...form, ...change })).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(await list()).toHaveLength(2)
  })

  // Leaving out the district is allowed, and the region text then ends with the city: 北京市 for the
  // province and 北京市 for the city.
  it.each([
    ['a mobile number', { phone: '19912345678' }, '北京市北京市朝阳区'],
    ['a province and its city only', { district_code: '' }, '北京市北京市'],
  ])('takes %s', async (_, change, region) => {
    const r = await save({ ...form, ...change })
    expect(r.ErrCode).toBe(0)
    expect((await t.asUser('ShippingAddress/GetAddressDetails', { address_id: r.Response.address_id })).Response.shipping_address).toBe(region)
  })

  // The save handler's own `text` only trims the ends, so characters inside a value have to be
  // removed before it reads the query.
  it('stores the form without control characters', async () => {
    const r = await save({ ...form, recipient: '王\u0000小\u0007二', shipping_address_detail: '建国路\u001b88号' })
    const d = (await t.asUser('ShippingAddress/GetAddressDetails', { address_id: r.Response.address_id })).Response
    expect([d.recipient, d.shipping_address_details]).toEqual(['王小二', '建国路88号'])
  })

  it('edits and deletes only the user\u2019s own addresses', async () => {
    const other = t.loginAs(2)
    // User 2 is properly logged in but names an address of user 1. Editing, reading and deleting
    // all answer as if it did not exist.
    expect((await save({ ...form, address_id: 1 }, other, 2)).ErrMsg).toBe('地址不存在')
    expect((await t.call('ShippingAddress/GetAddressDetails', { user_id: 2, address_id: 1 }, { token: other })).ErrMsg).toBe('地址不存在')
    expect((await t.call('ShippingAddress/GetUserAddressDel', { user_id: 2, address_id: 1 }, { token: other })).ErrMsg).toBe('地址不存在')
    // The owner can still delete it, which shows that the refused calls left the row in place.
    expect((await t.asUser('ShippingAddress/GetUserAddressDel', { address_id: 1 })).ErrMsg).toBe('删除成功')
    expect((await list()).map((a: { address_id: number }) => a.address_id)).toEqual([2])
  })
})
