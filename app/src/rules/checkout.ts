// The hand-over to order confirmation: one entry per shop, as the product detail and the cart send it;
// and the preview the back end prices it into.
import { listOf, recordOf } from '../utils/answer'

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

/** A line of the back end's checkout preview. */
export interface PreviewLine {
  goods_image: string
  goods_name: string
  specification: string
  price: string
  number: number
}

/** A shop of the checkout preview, priced: freight, coupon taken off, subtotal and the remark. */
export interface PreviewShop {
  shop_id: number
  shop_name: string
  goods_list: PreviewLine[]
  courier: string | number
  coupon: string | number
  xiaoji: string | number
  is_door: number
  buyer_msg: string
}

/** The checkout preview: the address it was priced for, the shops, invoice, points and the total. */
export interface Preview {
  address_id?: number
  recipient?: string
  phone?: string
  shipping_address?: string
  is_default?: number
  return_goods_list: PreviewShop[]
  invoice_id?: number
  invoice_name?: string
  user_point?: number
  user_point_amount?: string | number
  total_up?: string | number
}

/**
 * The preview answer as the confirmation shows it: unreadable lists read as empty, and each shop's
 * remark is the one the user typed (by shop id) over the one the answer echoes.
 */
export function readPreview(response: unknown, typed: ReadonlyMap<number, string>): Preview {
  const p = recordOf(response) as unknown as Preview
  return {
    ...p,
    return_goods_list: listOf<PreviewShop>(p.return_goods_list)
      .filter((s) => s && typeof s === 'object')
      .map((s) => ({ ...s, goods_list: listOf<PreviewLine>(s.goods_list), buyer_msg: typed.get(s.shop_id) ?? s.buyer_msg ?? '' })),
  }
}
