// The hand-over to order confirmation: one entry per shop, as the product detail and the cart send it.

export interface CheckoutLine {
  shopping_cart_id: number
  goods_id: number
  number: number
  specification_id: number
}

/** One shop of the checkout payload the product detail and the cart hand to order confirmation. */
export interface ShopEntry {
  shop_id: number
  goods_list: CheckoutLine[]
  coupon_id: number
  is_use_jifen: boolean
  invoice_id: number
  buyer_msg: string
}

export function shopEntry(shop_id: number, goods_list: CheckoutLine[]): ShopEntry {
  return { shop_id, goods_list, coupon_id: 0, is_use_jifen: false, invoice_id: 0, buyer_msg: '' }
}

/** The coupon ids chosen so far in a checkout payload (0 means none). */
export function chosenCoupons(payload: ShopEntry[]): number[] {
  return payload.map((e) => Number(e.coupon_id) || 0).filter((id) => id > 0)
}
