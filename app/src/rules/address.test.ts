/*
 * Checks the address form's rules: which message a faulty field gives, and how a chosen region
 * becomes codes and one text.
 */
import { describe, expect, it } from 'vitest'
import { addressError, regionChoice } from './address'

/**
 * A valid form; each row below overrides some fields, so the empty change expects no message.
 */
const full = { recipient: '王小二', phone: '13700001111', province_code: '110000', shipping_address_detail: '建国路88号' }

describe('address form', () => {
  it.each([
    [{ recipient: '' }, '请填写收货人！'],
    [{ recipient: '  ', province_code: '' }, '请填写收货人！'],
    [{ province_code: '' }, '请填写地址！'],
    [{ province_code: '', shipping_address_detail: '' }, '请填写地址！'],
    [{ shipping_address_detail: ' ' }, '请填写详细地址！'],
    [{ phone: '' }, '请填写手机号码！'],
    [{}, ''],
  ])('with %j reports %j', (change, message) => expect(addressError({ ...full, ...change })).toBe(message))

  it('writes the three names together, with the codes', () => {
    // Province and city share a label here, and the joined text must keep both.
    const nodes = [
      { label: '北京市', value: '110000' },
      { label: '北京市', value: '110100' },
      { label: '朝阳区', value: '110105' },
    ]
    expect(regionChoice(nodes)).toEqual({ province_code: '110000', city_code: '110100', district_code: '110105', shipping_address: '北京市北京市朝阳区' })
  })
})
