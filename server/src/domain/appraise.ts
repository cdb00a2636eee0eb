// Appraising a received order: every line of it in one go, once; the order then leaves "待评价".
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS, type AppraiseEntry } from '@velora/protocol'
import { fail } from '../protocol.ts'
import { linesOf, loadOrder, type OrderRow } from './orders/read.ts'
import { ownPicturePath } from './ownPicture.ts'

export const MAX_APPRAISE_PICTURES = 9
export const MAX_APPRAISE_TEXT = 500
const FULL_STARS = 5

function receivedOrder(db: Database, userId: number, orderNo: string | undefined): OrderRow {
  const o = loadOrder(db, userId, orderNo)
  if (o.order_status !== ORDER_STATUS.toEvaluate) fail('该订单不可评价')
  return o
}

/** The lines of the user's received order, each to be rated (full stars to begin with). */
export function entriesToAppraise(db: Database, userId: number, orderNo: string | undefined): AppraiseEntry[] {
  const o = receivedOrder(db, userId, orderNo)
  return linesOf(db, o.order_no).map((l) => ({
    order_num: l.order_num,
    goods_id: l.goods_id,
    goods_images: l.goods_images,
    goods_name: l.goods_name,
    goods_specification: l.goods_specification,
    stars_number: FULL_STARS,
  }))
}

interface Written {
  stars: number
  content: string
  images: string[]
}

function readEntry(e: Record<string, unknown>, uploadsDir: string): Written {
  const stars = Math.round(Number(e.stars_number))
  if (!Number.isFinite(stars)) fail('请为商品评分')
  const content = typeof e.content === 'string' ? e.content.trim() : ''
  if (e.content !== undefined && typeof e.content !== 'string') fail('评价内容格式不正确')
  if (content.length > MAX_APPRAISE_TEXT) fail(`评价内容最多${MAX_APPRAISE_TEXT}字`)
  const list = e.image_list ?? []
  if (!Array.isArray(list)) fail('评价图片格式不正确')
  if (list.length > MAX_APPRAISE_PICTURES) fail(`每件商品最多${MAX_APPRAISE_PICTURES}张图片`)
  return { stars: Math.min(FULL_STARS, Math.max(1, stars)), content, images: list.map((u) => ownPicturePath(u, uploadsDir) ?? fail('评价图片无效，请重新上传')) }
}

/**
 * Stores one appraisal per line of the user's received order from the screen's entries (matched by
 * `order_num`; every line needs its entry) and moves the order to done. A second submission finds the
 * order done and is refused, so nothing is appraised twice.
 */
export function publishAppraisal(db: Database, userId: number, orderNo: string | undefined, body: unknown, uploadsDir: string, now: number): void {
  if (!Array.isArray(body) || body.length === 0) fail('评价内容有误，请返回重试')
  const entries = new Map<number, Record<string, unknown>>()
  for (const e of body) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) fail('评价内容有误，请返回重试')
    entries.set(Number((e as Record<string, unknown>).order_num), e as Record<string, unknown>)
  }
  db.transaction(() => {
    const o = receivedOrder(db, userId, orderNo)
    const insert = db.prepare(`INSERT INTO goods_appraises (goods_id, specification_id, user_id, order_no, stars_number, content, images, add_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const l of linesOf(db, o.order_no)) {
      const e = entries.get(l.order_num)
      if (!e) fail('评价内容有误，请返回重试')
      const w = readEntry(e, uploadsDir)
      insert.run(l.goods_id, l.specification_id, userId, o.order_no, w.stars, w.content, JSON.stringify(w.images), now)
    }
    db.prepare('UPDATE orders SET order_status = ? WHERE order_no = ? AND order_status = ?').run(ORDER_STATUS.done, o.order_no, ORDER_STATUS.toEvaluate)
  })()
}
