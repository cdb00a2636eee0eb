// shopGoodsList: a shop's goods in pages; type_id 1 the shop's selection ("精选"), 2 all its goods.
import { ORDER_TYPE, type GoodsCard, type ShopGoodsCard } from '@velora/protocol'
import { defineHandler, num, pageOf, paged } from '../../protocol.ts'
import { goodsOrder, withPriceText, type YuanRow } from '../../domain/catalogue.ts'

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
    .all(shopId, selectedOnly, limit, offset) as YuanRow<GoodsCard>[]
  // ordinary sale: the product detail in its ordinary mode
  return paged(
    rows.map((r): ShopGoodsCard => ({ ...withPriceText(r), type: ORDER_TYPE.ordinary, obj_id: 0 })),
    total,
  )
})
