// Flash sales: the periods, the goods of a period with their own stock, and buying one product at the
// flash price inside its period. Sold counts only rise by what an order takes, never past the stock.
import type { Database } from 'better-sqlite3'
import { fenText, ORDER_STATUS, ORDER_TYPE, toFen, type FlashGoods, type FlashOrderPreview, type FlashSlots } from '@velora/protocol'
import { fail, num } from '../protocol.ts'
import { REMARK_MAX, type Priced } from './checkout.ts'
import { priceSale, salePreviewAnswer, type SaleAsk } from './saleCheckout.ts'
import { createOrders } from './orders/create.ts'

export function flashSlots(db: Database): FlashSlots {
  const image = db.prepare("SELECT value FROM site_settings WHERE key = 'flash_goods_image'").get() as { value: string } | undefined
  return {
    flash_goods_image: image?.value ?? '',
    time_list: db.prepare('SELECT time_id, begin_time, end_time FROM flash_slots ORDER BY sort, time_id').all() as FlashSlots['time_list'],
  }
}

/** One page of a period's goods on sale, in the period's order. */
export function flashGoodsPage(db: Database, timeId: number, limit: number, offset: number): { rows: FlashGoods[]; total: number } {
  const from = 'FROM flash_goods f JOIN goods g ON g.goods_id = f.goods_id WHERE f.time_id = ? AND g.state = 1'
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(timeId) as { n: number }
  const rows = db
    .prepare(`SELECT f.goods_id, f.flash_id, g.goods_image, g.goods_name, f.has_been_robbed, f.flash_stock, f.price, g.price AS original_price
      ${from} ORDER BY f.sort, f.flash_id LIMIT ? OFFSET ?`)
    .all(timeId, limit, offset) as (Omit<FlashGoods, 'surplus' | 'price' | 'original_price'> & { flash_stock: number; price: number; original_price: number })[]
  return {
    total: n,
    rows: rows.map(({ flash_stock, ...r }) => ({
      ...r,
      surplus: Math.max(0, flash_stock - r.has_been_robbed),
      price: fenText(toFen(r.price)),
      original_price: fenText(toFen(r.original_price)),
    })),
  }
}

interface FlashRow {
  flash_id: number
  goods_id: number
  price: number
  flash_stock: number
  has_been_robbed: number
  limit_number: number
  begin_time: number
  end_time: number
  shop_id: number
}

/** What a flash purchase asks for, read from the query. */
export interface FlashAsk extends SaleAsk {
  flash_id: number
}

export function flashAskOf(q: Record<string, string>, addressKey: 'address_id' | 'addres_id'): FlashAsk {
  const msg = (q.buyer_msg ?? '').trim()
  if ([...msg].length > REMARK_MAX) fail(`备注最多${REMARK_MAX}字`)
  return {
    flash_id: num(q.flash_id),
    goods_id: num(q.goods_id),
    specification_id: num(q.specification_id),
    number: num(q.number),
    address_id: num(q[addressKey]),
    invoice_id: num(q.invoice_id),
    buyer_msg: msg,
  }
}

/** Pieces of this flash entry the user's standing orders already hold. */
function heldByUser(db: Database, userId: number, flashId: number): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(l.goods_number), 0) AS n FROM orders o JOIN order_goods l ON l.order_no = o.order_no
      WHERE o.user_id = ? AND o.flash_id = ? AND o.order_status <> ?`)
    .get(userId, flashId, ORDER_STATUS.cancelled) as { n: number }
  return row.n
}

/**
 * Prices the flash purchase: the product's own checkout at the flash price, no coupon and no points.
 * Refused outside the period, past the pieces left or past the per-user limit.
 */
export function priceFlash(db: Database, userId: number, a: FlashAsk, now: number): { priced: Priced; flash: FlashRow } {
  const f = db
    .prepare(`SELECT f.flash_id, f.goods_id, f.price, f.flash_stock, f.has_been_robbed, f.limit_number, s.begin_time, s.end_time, g.shop_id
      FROM flash_goods f JOIN flash_slots s ON s.time_id = f.time_id JOIN goods g ON g.goods_id = f.goods_id WHERE f.flash_id = ?`)
    .get(a.flash_id) as FlashRow | undefined
  if (!f || f.goods_id !== a.goods_id) fail('抢购活动不存在')
  if (now < f.begin_time) fail('抢购尚未开始')
  if (now >= f.end_time) fail('抢购已结束')
  if (!Number.isInteger(a.number) || a.number < 1) fail('购买数量有误')
  if (a.number > f.flash_stock - f.has_been_robbed) fail('抢购库存不足')
  if (f.limit_number > 0 && heldByUser(db, userId, f.flash_id) + a.number > f.limit_number) fail(`每人限购${f.limit_number}件`)
  return { priced: priceSale(db, userId, f.shop_id, a, f.price, now), flash: f }
}

export function flashPreviewAnswer(p: Priced, flashId: number): FlashOrderPreview {
  return { ...salePreviewAnswer(p), flash_id: flashId }
}

/** Creates the unpaid flash order and counts its pieces as sold, in one transaction; answers its number. */
export function submitFlash(db: Database, userId: number, a: FlashAsk, now: number): string {
  return db.transaction(() => {
    const { priced, flash } = priceFlash(db, userId, a, now)
    // the order goes to the address the user saw, never to a fallback
    if (!a.address_id || priced.address?.address_id !== a.address_id) priced.address = null
    const orderNo = createOrders(db, userId, priced, now, { order_type: ORDER_TYPE.flash, flash_id: flash.flash_id })
    const sold = db
      .prepare('UPDATE flash_goods SET has_been_robbed = has_been_robbed + ? WHERE flash_id = ? AND has_been_robbed + ? <= flash_stock')
      .run(a.number, flash.flash_id, a.number)
    if (sold.changes !== 1) fail('抢购库存不足')
    return orderNo
  })()
}

/**
 * A flash order that is cancelled or closed unpaid no longer holds its pieces. Runs inside the
 * transaction that moves the order out of "待付款", so it happens once per order.
 */
export function giveBackFlash(db: Database, o: { order_no: string; flash_id: number | null }): void {
  if (!o.flash_id) return
  const { n } = db.prepare('SELECT COALESCE(SUM(goods_number), 0) AS n FROM order_goods WHERE order_no = ?').get(o.order_no) as { n: number }
  db.prepare('UPDATE flash_goods SET has_been_robbed = MAX(0, has_been_robbed - ?) WHERE flash_id = ?').run(n, o.flash_id)
}
