// offlineShop: the head of a store page and whether the caller has collected the shop.
import { COLLECTION_KIND, type OfflineShop } from '@velora/protocol'
import { defineHandler, fail, num, ok } from '../../protocol.ts'
import { isCollected } from '../../domain/catalogue.ts'

export default defineHandler(({ q, db }) => {
  const userId = num(q.user_id)
  // The state condition gives a closed shop the same refusal as an unknown shop_id.
  const shop = db
    .prepare('SELECT shop_id, shop_name, shop_avatar, cover_image, shop_introduction FROM shops WHERE shop_id = ? AND state = 1')
    .get(num(q.shop_id)) as { shop_id: number; shop_name: string; shop_avatar: string; cover_image: string; shop_introduction: string } | undefined
  if (!shop) fail('店铺不存在或已关闭')
  const collected = isCollected(db, userId, COLLECTION_KIND.shop, shop.shop_id)
  // The answer is built field by field because its names differ from the row's: shop_id goes out
  // as shopid, and the collected flag becomes 1 or 0. satisfies has the compiler check the result
  // against OfflineShop.
  return ok({
    shopid: shop.shop_id,
    shop_name: shop.shop_name,
    shop_avatar: shop.shop_avatar,
    cover_image: shop.cover_image,
    shop_introduction: shop.shop_introduction,
    is_focus_on: collected ? 1 : 0,
  } satisfies OfflineShop)
})
