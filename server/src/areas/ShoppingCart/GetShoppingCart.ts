// shoppingCart: the user's cart grouped by shop, the shop with the latest addition first.
import { yuanText, type CartShop } from '@velora/protocol'
import { defineHandler, ok, requireUser } from '../../protocol.ts'

/**
 * One flat row of the joined query. The shop's id and name repeat on each of its lines, and
 * sp_price is still a number here.
 */
interface Line {
  shopping_cart_id: number
  goods_id: number
  specification_id: number
  shop_id: number
  shop_name: string
  goods_image: string
  goods_name: string
  specification_name: string
  sp_price: number
  number: number
  stock: number
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  // The specification's own picture wins over the product's unless it is empty.
  const lines = ctx.db
    .prepare(`SELECT c.shopping_cart_id, c.goods_id, c.specification_id, g.shop_id, sh.shop_name,
        CASE WHEN s.images <> '' THEN s.images ELSE g.goods_image END AS goods_image, g.goods_name,
        TRIM(s.specificationname || ' ' || s.specificationnames) AS specification_name, s.price AS sp_price, c.number, s.stock
      FROM shopping_carts c JOIN goods_specifications s ON s.specification_id = c.specification_id
      JOIN goods g ON g.goods_id = c.goods_id JOIN shops sh ON sh.shop_id = g.shop_id
      WHERE c.user_id = ? ORDER BY c.add_time DESC, c.shopping_cart_id DESC`)
    .all(userId) as Line[]
  // A Map keeps insertion order, so each shop stands where its newest line came up: rows of shops
  // 2, 1, 2 give the groups 2, 1, with both lines of shop 2 in the first.
  const groups = new Map<number, CartShop>()
  for (const { shop_id, shop_name, sp_price, ...line } of lines) {
    if (!groups.has(shop_id)) groups.set(shop_id, { shop_id, shop_name, isSnapUp: 0, goods_list: [] })
    // The destructuring above took the shop fields out, so they stand on the group and not on its
    // goods.
    groups.get(shop_id)!.goods_list.push({ ...line, sp_price: yuanText(sp_price) })
  }
  return ok([...groups.values()])
})
