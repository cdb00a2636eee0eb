// shopGoodsList: a shop's goods in pages; type_id 1 the shop's selection ("精选"), 2 all its goods.
import { defineHandler, num, pageOf, paged, yuan } from '../../protocol.ts'
import { goodsOrder } from './goodsSorting.ts'

export default defineHandler(({ q, db }) => {
  const shopId = num(q.shop_id)
  const selectedOnly = num(q.type_id) === 1 ? 1 : 0
  const filter = 'g.shop_id = ? AND g.state = 1 AND (? = 0 OR g.is_selected = 1)'
  const { limit, offset } = pageOf(q)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${filter}`).get(shopId, selectedOnly) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.goods_image, g.goods_name, g.goods_introduction, g.price FROM goods g
       WHERE ${filter} ORDER BY ${goodsOrder(num(q.sorting_type), num(q.sorting_way))} LIMIT ? OFFSET ?`,
    )
    .all(shopId, selectedOnly, limit, offset) as { price: number }[]
  // ordinary sale: product detail in sale mode 1
  return paged(
    rows.map((r) => ({ ...r, type: 1, obj_id: 0, price: yuan(r.price) })),
    total,
  )
})
