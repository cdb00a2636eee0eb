// The address form's rules.

/** A node of the cached region tree (provinceCityArea). */
export interface Region {
  label: string
  value: string
  children?: Region[]
}

export interface AddressForm {
  recipient: string
  phone: string
  province_code: string
  shipping_address_detail: string
}

/** The first missing field's message, in the form's order; "" when the form can be saved. */
export function addressError(f: AddressForm): string {
  if (!f.recipient.trim()) return '请填写收货人！'
  if (!f.province_code) return '请填写地址！'
  if (!f.shipping_address_detail.trim()) return '请填写详细地址！'
  if (!f.phone.trim()) return '请填写手机号码！'
  return ''
}

/** The picker's three chosen nodes as codes and the names written together. */
export function regionChoice(nodes: (Region | undefined)[]) {
  const [p, c, d] = nodes
  return {
    province_code: p?.value ?? '',
    city_code: c?.value ?? '',
    district_code: d?.value ?? '',
    shipping_address: nodes.map((n) => n?.label ?? '').join(''),
  }
}
