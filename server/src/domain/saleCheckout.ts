// The checkout of one product bought in a sale (flash, group): priced as the shop's own checkout
// (address, stock, freight, installation, invoice title), then at the sale's price, with no coupon and
// no points. The flash and the group confirmations answer the same preview.
import type { Database } from 'better-sqlite3'
import { fenText, toFen, type SaleOrderPreview } from '@velora/protocol'
import { addressText, priceCheckout, type Priced } from './checkout.ts'

/** What a sale purchase asks for, whichever the sale. */
export interface SaleAsk {
  goods_id: number
  specification_id: number
  number: number
  address_id: number
  invoice_id: number
  buyer_msg: string
}

/** Prices `a` of the shop's product at `yuan` a piece; throws a business error for what cannot be bought. */
export function priceSale(db: Database, userId: number, shopId: number, a: SaleAsk, yuan: number, now: number): Priced {
  const line = { shopping_cart_id: 0, goods_id: a.goods_id, specification_id: a.specification_id, number: a.number }
  const priced = priceCheckout(db, userId, [{ shop_id: shopId, goods_list: [line], coupon_id: 0, buyer_msg: a.buyer_msg }], {
    addressId: a.address_id,
    invoiceId: a.invoice_id,
    useJifen: false,
    now,
    strict: true,
  })
  const shop = priced.shops[0]
  shop.lines[0].price = toFen(yuan)
  shop.goods = shop.lines[0].price * a.number
  priced.user_point = 0
  priced.total = shop.goods + shop.courier
  return priced
}

export function salePreviewAnswer(p: Priced): SaleOrderPreview {
  const shop = p.shops[0]
  const line = shop.lines[0]
  return {
    address_id: p.address?.address_id ?? 0,
    recipient: p.address?.recipient ?? '',
    phone: p.address?.phone ?? '',
    shipping_address: p.address ? addressText(p.address) : '',
    shop_name: shop.shop_name,
    goods_image: line.goods_image,
    goods_name: line.goods_name,
    specification: line.specification,
    price: fenText(line.price),
    number: line.number,
    courier: fenText(shop.courier),
    is_door: shop.is_door,
    invoice_id: p.invoice?.invoice_id ?? 0,
    invoice_name: p.invoice?.invoice_name ?? '',
    user_point: 0,
    user_point_amount: fenText(0),
    total_up: fenText(p.total),
    goods_id: line.goods_id,
    specification_id: line.specification_id,
  }
}
