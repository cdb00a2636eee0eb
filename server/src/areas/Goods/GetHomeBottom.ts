// goodsList: the goods of a category (or of all), sorted and narrowed by brand and price, in pages.
import type { GoodsCard } from '@velora/protocol'
import { defineHandler, num, pageOf, paged } from '../../protocol.ts'
import { goodsOrder, withPriceText, type YuanRow } from '../../domain/catalogue.ts'

export default defineHandler(({ q, db }) => {
  const typeId = num(q.type_id)
  const subId = num(q.type_ids)
  const brandId = num(q.brand_id)
  const min = num(q.min_price)
  const max = num(q.max_price)
  const where = ['g.state = 1']
  const args: number[] = []
  if (subId > 0) {
    where.push('g.type_id = ?')
    args.push(subId)
  } else if (typeId > 0) {
    // a top category lists the goods of all its sub-categories (one IN list, so that the index serves it)
    where.push('g.type_id IN (SELECT type_id FROM goods_types WHERE type_id = ? OR parent_id = ?)')
    args.push(typeId, typeId)
  }
  if (brandId > 0) {
    where.push('g.brand_id = ?')
    args.push(brandId)
  }
  if (min > 0 || max > 0) {
    where.push('g.price >= ?')
    args.push(min)
    if (max > 0) {
      where.push('g.price <= ?')
      args.push(max)
    }
  }
  const filter = where.join(' AND ')
  const { limit, offset } = pageOf(q)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${filter}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.goods_image, g.goods_name, g.goods_introduction, g.price FROM goods g
       WHERE ${filter} ORDER BY ${goodsOrder(num(q.sorting_type), num(q.sorting_way))} LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as YuanRow<GoodsCard>[]
  return paged(
    rows.map(withPriceText) satisfies GoodsCard[],
    total,
  )
})
