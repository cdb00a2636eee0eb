// Pricing of a checkout payload: every price, freight, coupon and points amount is decided here,
// from the database, in integer fen. The preview and the submission price the same way.
import type { Database } from 'better-sqlite3'
import { fail, wholeOf } from '../protocol.ts'
import { fenText, toFen, type CheckoutPreview } from '@velora/protocol'
import { usableCoupon } from './coupons.ts'
import { closeOverdue } from './orders/actions.ts'

/**
 * A line as the client sends it: ids and a quantity, with no price, so priceShop has to look up
 * what is charged. shopping_cart_id is 0 when the goods don't come from a cart line.
 */
export interface CheckoutLine {
  shopping_cart_id: number
  goods_id: number
  specification_id: number
  number: number
}

/**
 * One shop's part of the payload. A shop appears at most once per checkout, and coupon_id 0 means
 * no coupon was chosen.
 */
export interface ShopEntry {
  shop_id: number
  goods_list: CheckoutLine[]
  coupon_id: number
  buyer_msg: string
}

/**
 * Counted in code points, not UTF-16 units.
 */
export const REMARK_MAX = 100
const NUMBER_MAX = 9999

/** Reads the shop entries of a checkout payload (or of a preview's return_goods_list). */
export function parseCheckout(body: unknown): ShopEntry[] {
  if (!Array.isArray(body)) fail('订单信息有误')
  if (body.length === 0) fail('请选择要结算的商品')
  // A shop listed twice would be charged freight twice and have its coupon threshold checked on
  // split sums, so a repeat is refused.
  const seen = new Set<number>()
  return body.map((raw): ShopEntry => {
    // A null entry is read as an empty object, so it ends in the business error below instead of a
    // TypeError.
    const e = (raw ?? {}) as Record<string, unknown>
    const shopId = wholeOf(e.shop_id)
    if (!shopId || seen.has(shopId) || !Array.isArray(e.goods_list) || e.goods_list.length === 0) fail('订单信息有误')
    seen.add(shopId)
    const goods_list = e.goods_list.map((l): CheckoutLine => {
      const line = (l ?? {}) as Record<string, unknown>
      const goods_id = wholeOf(line.goods_id)
      const specification_id = wholeOf(line.specification_id)
      const number = wholeOf(line.number)
      // A missing cart id becomes 0 and passes, while one that wholeOf cannot read gives null and
      // is refused; hence the check against null rather than for falsiness.
      const shopping_cart_id = wholeOf(line.shopping_cart_id ?? 0)
      if (!goods_id || !specification_id || shopping_cart_id === null) fail('订单信息有误')
      if (!number || number > NUMBER_MAX) fail('购买数量有误')
      return { shopping_cart_id, goods_id, specification_id, number }
    })
    const msg = typeof e.buyer_msg === 'string' ? e.buyer_msg.trim() : ''
    // Spreading the string counts an emoji stored as a surrogate pair once, where .length would
    // count it twice.
    if ([...msg].length > REMARK_MAX) fail(`备注最多${REMARK_MAX}字`)
    // An unreadable coupon id falls back to 0, so the order goes on without a coupon.
    return { shop_id: shopId, goods_list, coupon_id: wholeOf(e.coupon_id) ?? 0, buyer_msg: msg }
  })
}

/**
 * The requested line plus what the database says about it; price is for one unit, in fen.
 */
export interface PricedLine extends CheckoutLine {
  goods_name: string
  goods_image: string
  specification: string
  price: number
}

/**
 * Amounts are in fen. priceShop fills in goods and courier and leaves coupon and points at 0 for
 * priceCheckout to set. The coupon never exceeds goods, and points never exceed goods minus
 * coupon, so the shop's freight is always left to pay.
 */
export interface PricedShop {
  shop_id: number
  shop_name: string
  lines: PricedLine[]
  goods: number
  courier: number
  coupon_id: number
  coupon: number
  points: number
  is_door: number
  buyer_msg: string
}

export interface AddressRow {
  address_id: number
  recipient: string
  phone: string
  shipping_address: string
  shipping_address_details: string
  is_default: number
}

export interface InvoiceRow {
  invoice_id: number
  invoice_type: number
  invoice_name: string
  invoice_tax_number: string
}

export interface Priced {
  shops: PricedShop[]
  address: AddressRow | null
  invoice: InvoiceRow | null
  /** points the user may spend on this checkout (1 point = 1 fen) */
  user_point: number
  /**
   * 0 unless the user chose to spend points; otherwise the whole of user_point, since that is
   * capped at what the shops can absorb.
   */
  points_used: number
  /** to pay, fen */
  total: number
}

/**
 * addressId 0 asks for the default address and invoiceId 0 for no invoice.
 */
export interface PriceOptions {
  addressId: number
  invoiceId: number
  useJifen: boolean
  /** Unix seconds */
  now: number
  /** submission: a coupon that cannot be used is an error rather than dropped */
  strict: boolean
}

/**
 * A specification joined with its goods. price and courier are still in yuan here and go through
 * toFen before any sum.
 */
interface SpecRow {
  specification_id: number
  goods_id: number
  specificationname: string
  specificationnames: string
  images: string
  price: number
  stock: number
  goods_name: string
  goods_image: string
  shop_id: number
  courier: number
  is_door: number
  state: number
}

/**
 * Without an addressId the first query is skipped. The fallback sorts the default address first
 * and then the highest id, so a user who marked no default still gets one; null means the user has
 * no address at all.
 */
export function addressOf(db: Database, userId: number, addressId: number): AddressRow | null {
  const cols = 'address_id, recipient, phone, shipping_address, shipping_address_details, is_default'
  const chosen = addressId
    ? (db.prepare(`SELECT ${cols} FROM shipping_addresses WHERE address_id = ? AND user_id = ?`).get(addressId, userId) as
        | AddressRow
        | undefined)
    : undefined
  // a stale choice (deleted, or another user's) falls back to the default address
  return (
    chosen ??
    ((db
      .prepare(`SELECT ${cols} FROM shipping_addresses WHERE user_id = ? ORDER BY is_default DESC, address_id DESC LIMIT 1`)
      .get(userId) as AddressRow | undefined) ??
      null)
  )
}

/** The address as one line: region names, then the street. */
export function addressText(a: AddressRow): string {
  // Dropping empty parts avoids a stray space when one of the two is missing.
  return [a.shipping_address, a.shipping_address_details].filter(Boolean).join(' ')
}

/**
 * Checks and prices one shop's lines, throwing at the first that cannot be bought. It adds to
 * wanted, which the caller shares between all shops of the checkout.
 */
function priceShop(db: Database, userId: number, entry: ShopEntry, wanted: Map<number, number>): PricedShop {
  const shop = db.prepare('SELECT shop_name FROM shops WHERE shop_id = ?').get(entry.shop_id) as { shop_name: string } | undefined
  if (!shop) fail('店铺不存在')
  const specOf = db.prepare(`SELECT s.specification_id, s.goods_id, s.specificationname, s.specificationnames, s.images, s.price,
    s.stock, g.goods_name, g.goods_image, g.shop_id, g.courier, g.is_door, g.state
    FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id WHERE s.specification_id = ?`)
  const cartLine = db.prepare('SELECT specification_id FROM shopping_carts WHERE shopping_cart_id = ? AND user_id = ?')
  let courier = 0
  let isDoor = 0
  const lines = entry.goods_list.map((line): PricedLine => {
    const s = specOf.get(line.specification_id) as SpecRow | undefined
    // The payload names both goods and specification, so the pair must match, or the line would be
    // priced as something other than it claims.
    if (!s || s.goods_id !== line.goods_id) fail('商品规格不存在')
    if (s.state !== 1) fail(`${s.goods_name}已下架`)
    if (s.shop_id !== entry.shop_id) fail('订单信息有误')
    if (line.shopping_cart_id) {
      // The cart line must belong to this user and still hold the same specification. The quantity
      // is taken from the payload, not from the cart.
      const c = cartLine.get(line.shopping_cart_id, userId) as { specification_id: number } | undefined
      if (!c || c.specification_id !== line.specification_id) fail('购物车商品已失效，请刷新购物车')
    }
    // Lines for the same specification are added up before the stock check. With 5 in stock and
    // two lines of 3, the first passes at 3 and the second fails at 6, though each alone would
    // fit.
    const total = (wanted.get(s.specification_id) ?? 0) + line.number
    if (total > s.stock) fail(`${s.goods_name}库存不足`)
    wanted.set(s.specification_id, total)
    // one parcel per shop: the shop's freight is the highest of its goods
    courier = Math.max(courier, toFen(s.courier))
    // One flagged item is enough to flag the whole shop; the result is reduced to 0 or 1 in the
    // return value.
    isDoor = isDoor || s.is_door
    return {
      ...line,
      goods_name: s.goods_name,
      goods_image: s.images || s.goods_image,
      specification: [s.specificationname, s.specificationnames].filter(Boolean).join(' '),
      price: toFen(s.price),
    }
  })
  // Whole fen keep the sum exact: 3 pieces at 1999 fen make 5997.
  const goods = lines.reduce((sum, l) => sum + l.price * l.number, 0)
  return {
    shop_id: entry.shop_id,
    shop_name: shop.shop_name,
    lines,
    goods,
    courier,
    coupon_id: 0,
    coupon: 0,
    points: 0,
    is_door: isDoor ? 1 : 0,
    buyer_msg: entry.buyer_msg,
  }
}

/** Prices the payload for the user; throws a business error for what cannot be bought. */
export function priceCheckout(db: Database, userId: number, entries: ShopEntry[], opts: PriceOptions): Priced {
  // stock that overdue orders still hold is free again before it is counted
  closeOverdue(db, opts.now)
  const wanted = new Map<number, number>()
  // Every shop is priced before any coupon is looked at, because a coupon's threshold is compared
  // with the shop's full goods sum.
  const shops = entries.map((e) => priceShop(db, userId, e, wanted))

  // A coupon with shop_id 0 fits any shop, and usableCoupon only sees what the database has marked
  // as used. This set stops two shops in one checkout from both taking it.
  const spent = new Set<number>()
  entries.forEach((e, i) => {
    if (!e.coupon_id) return
    const shop = shops[i]
    const c = spent.has(e.coupon_id) ? null : usableCoupon(db, userId, e.coupon_id, shop.shop_id, shop.goods, opts.now)
    if (!c) {
      // The submission must not quietly charge more than the user expects, so it stops here; the
      // preview carries on with the coupon left at 0.
      if (opts.strict) fail('优惠券不可用，请重新选择')
      return
    }
    spent.add(e.coupon_id)
    shop.coupon_id = e.coupon_id
    // The coupon covers goods only: a face value of 50 yuan on goods of 30 yuan takes off 3000
    // fen, and freight stays payable.
    shop.coupon = Math.min(toFen(c.face_value), shop.goods)
  })

  const user = db.prepare('SELECT integral FROM users WHERE user_id = ?').get(userId) as { integral: number } | undefined
  const afterCoupons = shops.reduce((sum, s) => sum + s.goods - s.coupon, 0)
  const freight = shops.reduce((sum, s) => sum + s.courier, 0)
  // points pay for goods, never freight, and never the whole order (a payment is at least 0.01)
  const userPoint = Math.max(0, Math.min(user?.integral ?? 0, afterCoupons, afterCoupons + freight - 1))
  // With 5000 points, 3000 fen of goods and no freight, the cap is 2999 and 1 fen remains to pay.
  // With 800 fen of freight the cap is 3000 and the freight remains. userPoint is reported even
  // when points are not being spent.
  let pointsLeft = opts.useJifen ? userPoint : 0
  for (const s of shops) {
    // Points go to shops in payload order, each taking up to its goods after the coupon: 2500
    // points over shops of 2000 and 1000 fen give 2000 and 500.
    s.points = Math.min(pointsLeft, s.goods - s.coupon)
    pointsLeft -= s.points
  }
  const pointsUsed = shops.reduce((sum, s) => sum + s.points, 0)

  // Unlike the address, an invoice that is not the user's or no longer exists has no fallback and
  // becomes null.
  const invoice = opts.invoiceId
    ? ((db
        .prepare('SELECT invoice_id, invoice_type, invoice_name, invoice_tax_number FROM invoices WHERE invoice_id = ? AND user_id = ?')
        .get(opts.invoiceId, userId) as InvoiceRow | undefined) ?? null)
    : null

  return {
    shops,
    address: addressOf(db, userId, opts.addressId),
    invoice,
    user_point: userPoint,
    points_used: pointsUsed,
    total: afterCoupons + freight - pointsUsed,
  }
}

/** What a shop costs: goods + freight - coupon - points. */
export function shopTotal(s: PricedShop): number {
  // Summed over the shops of one checkout, this equals Priced.total, because points were split
  // between shops without remainder.
  return s.goods + s.courier - s.coupon - s.points
}

/** The order preview as the confirmation screen reads it. */
export function previewAnswer(p: Priced): CheckoutPreview {
  // Turns fen into yuan texts. Without an address the ids are 0 and the texts empty, and a shop
  // without a coupon gets an empty text rather than a zero amount. Points and invoice apply to the
  // whole checkout, so the per-shop fields hold fixed values.
  return {
    address_id: p.address?.address_id ?? 0,
    recipient: p.address?.recipient ?? '',
    phone: p.address?.phone ?? '',
    shipping_address: p.address ? addressText(p.address) : '',
    is_default: p.address?.is_default ?? 0,
    return_goods_list: p.shops.map((s) => ({
      shop_id: s.shop_id,
      shop_name: s.shop_name,
      goods_list: s.lines.map((l) => ({
        shopping_cart_id: l.shopping_cart_id,
        goods_id: l.goods_id,
        specification_id: l.specification_id,
        number: l.number,
        goods_image: l.goods_image,
        goods_name: l.goods_name,
        specification: l.specification,
        price: fenText(l.price),
      })),
      coupon_id: s.coupon_id,
      coupon: s.coupon ? fenText(s.coupon) : '',
      courier: fenText(s.courier),
      xiaoji: fenText(s.goods),
      is_door: s.is_door,
      buyer_msg: s.buyer_msg,
      is_use_jifen: false,
      invoice_id: 0,
    })),
    invoice_id: p.invoice?.invoice_id ?? 0,
    invoice_name: p.invoice?.invoice_name ?? '',
    user_point: p.user_point,
    user_point_amount: fenText(p.user_point),
    point_youhui: fenText(p.points_used),
    total_up: fenText(p.total),
  }
}

/** Query flags arrive as text: "true"/"1" mean on. */
export function flag(v: string | undefined): boolean {
  // Anything else is off, including a missing flag or "TRUE".
  return v === 'true' || v === '1'
}
