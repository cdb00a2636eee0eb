// Rules of the purchase screens, kept apart from the templates so they can be tested.
import DOMPurify from 'dompurify'
import { safeHtml } from '../../utils/html'
import { sumFen } from '@velora/protocol'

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

/** What the flash bar offers: buying, a count-down to the start, or the end. */
export type FlashBar = { kind: 'buy' } | { kind: 'wait'; seconds: number } | { kind: 'over' }

/** Decided from the live clock each time it is drawn (Unix seconds). */
export function flashBar(begin: number, end: number, now: number): FlashBar {
  if (begin <= now && now < end) return { kind: 'buy' }
  if (now < begin) return { kind: 'wait', seconds: begin - now }
  return { kind: 'over' }
}

/** Seconds as "HH:mm:ss" (hours may pass 24); never negative. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}

const IMG_STYLE = 'max-width:100%;height:auto; display: block'

/** Inside the sanitiser's own pass: it sees the real picture elements, never "<img" written inside a text or attribute. */
function stylePicture(node: Element): void {
  if (node.nodeName === 'IMG') node.setAttribute('style', IMG_STYLE)
}

/** The product description: sanitised, with every picture kept within the screen's width. */
export function describeHtml(html: unknown): string {
  // the hook lives only for this one synchronous call, so no other rich text is touched
  DOMPurify.addHook('afterSanitizeAttributes', stylePicture)
  try {
    return safeHtml(html)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', stylePicture)
  }
}

export interface CartLine {
  shopping_cart_id: number
  goods_id: number
  specification_id: number
  goods_image: string
  goods_name: string
  specification_name: string
  sp_price: string | number
  number: number
  stock?: number
  check: boolean
}

export interface CartShop {
  shop_id: number
  shop_name: string
  isSnapUp?: number | boolean
  goods_list: CartLine[]
  check: boolean
}

/** The cart answer with every shop and line ticked (as after each load); unreadable parts dropped. */
export function tickedCart(response: unknown): CartShop[] {
  if (!Array.isArray(response)) return []
  return response
    .filter((g) => g && typeof g === 'object')
    .map((g: Record<string, unknown>) => ({
      ...(g as unknown as CartShop),
      check: true,
      goods_list: (Array.isArray(g.goods_list) ? g.goods_list : [])
        .filter((l) => l && typeof l === 'object')
        .map((l: Record<string, unknown>) => ({ ...(l as unknown as CartLine), number: Math.max(1, Math.floor(Number(l.number)) || 1), check: true })),
    }))
}

/** Σ sp_price × number over the ticked lines, in fen. */
export function cartTotal(shops: CartShop[]): number {
  return shops.reduce((sum, g) => sum + sumFen(g.goods_list.filter((l) => l.check), (l) => l.sp_price, (l) => l.number), 0)
}

/** After a shop tick: every line takes its own shop's tick. */
export function linesFollowShops(shops: CartShop[]): void {
  for (const g of shops) for (const l of g.goods_list) l.check = g.check
}

/** After a line tick: a shop is ticked exactly when all its lines are. */
export function shopsFollowLines(shops: CartShop[]): void {
  for (const g of shops) g.check = g.goods_list.length > 0 && g.goods_list.every((l) => l.check)
}

export function allTicked(shops: CartShop[]): boolean {
  return shops.length > 0 && shops.every((g) => g.check)
}

export function tickAll(shops: CartShop[], on: boolean): void {
  for (const g of shops) {
    g.check = on
    for (const l of g.goods_list) l.check = on
  }
}

/** The checkout payload of the ticked lines, shop by shop in list order. */
export function cartPayload(shops: CartShop[]): ShopEntry[] {
  return shops
    .map((g) =>
      shopEntry(
        g.shop_id,
        g.goods_list
          .filter((l) => l.check)
          .map((l) => ({ shopping_cart_id: l.shopping_cart_id, goods_id: l.goods_id, number: l.number, specification_id: l.specification_id })),
      ),
    )
    .filter((e) => e.goods_list.length > 0)
}

export function tickedIds(shops: CartShop[]): number[] {
  return shops.flatMap((g) => g.goods_list.filter((l) => l.check).map((l) => l.shopping_cart_id))
}

/** The coupon ids chosen so far in a checkout payload (0 means none). */
export function chosenCoupons(payload: ShopEntry[]): number[] {
  return payload.map((e) => Number(e.coupon_id) || 0).filter((id) => id > 0)
}
