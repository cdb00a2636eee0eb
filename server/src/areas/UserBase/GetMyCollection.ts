// myCollection: one page of what the user collected of one kind, newest first.
import type { Database } from 'better-sqlite3'
import { COLLECTION_KIND, type CollectedShop, type CollectionEntry } from '@velora/protocol'
import { defineHandler, fail, num, pageOf, paged, requireUser } from '../../protocol.ts'
import { withPriceText } from '../../domain/catalogue.ts'

/** pictures of a collected shop's goods shown on its entry */
const SHOP_GOODS = 3

type Page = { limit: number; offset: number }
type Lister = (db: Database, userId: number, page: Page) => CollectionEntry[]

/**
 * Used by the count only. The lists below write the same condition out themselves, so a change
 * here has to be made there too, or the total and the pages disagree. The alias c is also what the
 * OBJECT_EXISTS conditions refer to.
 */
const COLLECTED = 'FROM collections c WHERE c.user_id = @user AND c.type = @kind'

/**
 * One query per kind, picked by the request's type. A kind added here needs its OBJECT_EXISTS
 * entry as well, since the count puts that text into its SQL. Each list breaks ties in add_time by
 * obj_id, which keeps the order fixed from page to page.
 */
const LISTERS: Record<number, Lister> = {
  // The designer's avatar and name come first; NULLIF turns an empty one into null so that
  // COALESCE falls back to the user's own. The LEFT JOIN keeps cases that have no designer row.
  [COLLECTION_KIND.case]: (db, user, page) =>
    db
      .prepare(
        `SELECT d.dry_id, d.type, d.vr_link, d.image_url, d.title,
          COALESCE(NULLIF(de.designer_avatar, ''), u.avatar) AS avatar, COALESCE(NULLIF(de.designer_name, ''), u.nick_name) AS nick_name,
          EXISTS (SELECT 1 FROM thumbups t WHERE t.user_id = @user AND t.type = 1 AND t.obj_id = d.dry_id) AS is_thumbup,
          (SELECT COUNT(*) FROM thumbups t WHERE t.type = 1 AND t.obj_id = d.dry_id) AS thumbup_count
         FROM collections c JOIN dry_cargo d ON d.dry_id = c.obj_id JOIN users u ON u.user_id = d.user_id
         LEFT JOIN designers de ON de.designer_id = d.designer_id
         WHERE c.user_id = @user AND c.type = @kind ORDER BY c.add_time DESC, c.obj_id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ user, kind: COLLECTION_KIND.case, ...page }) as CollectionEntry[],
  // Articles are read from the same table as cases, and c.type alone decides which of the two
  // lists an entry belongs to.
  [COLLECTION_KIND.article]: (db, user, page) =>
    db
      .prepare(
        `SELECT d.dry_id, d.image_url, d.title, d.content AS contents
         FROM collections c JOIN dry_cargo d ON d.dry_id = c.obj_id
         WHERE c.user_id = @user AND c.type = @kind ORDER BY c.add_time DESC, c.obj_id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ user, kind: COLLECTION_KIND.article, ...page }) as CollectionEntry[],
  // There is no condition on the goods' state, so a product that can no longer be added to the
  // cart stays listed here.
  [COLLECTION_KIND.goods]: (db, user, page) =>
    (
      db
        .prepare(
          `SELECT g.goods_id, g.goods_image, g.goods_name, g.goods_introduction, g.price
           FROM collections c JOIN goods g ON g.goods_id = c.obj_id
           WHERE c.user_id = @user AND c.type = @kind ORDER BY c.add_time DESC, c.obj_id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ user, kind: COLLECTION_KIND.goods, ...page }) as { goods_id: number; goods_image: string; goods_name: string; goods_introduction: string; price: number }[]
    ).map(withPriceText),
  // Works in two steps: the page of shops first, then the pictures of each shop on it.
  [COLLECTION_KIND.shop]: (db, user, page) => {
    const shops = db
      .prepare(
        `SELECT s.shop_id, s.shop_avatar, s.shop_name
         FROM collections c JOIN shops s ON s.shop_id = c.obj_id
         WHERE c.user_id = @user AND c.type = @kind ORDER BY c.add_time DESC, c.obj_id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ user, kind: COLLECTION_KIND.shop, ...page }) as Omit<CollectedShop, 'goods_list'>[]
    // Prepared once and run for each shop, so a page of 10 shops takes 11 queries. Only goods with
    // state 1 are shown, and a shop without them gets an empty list.
    const goods = db.prepare(`SELECT goods_id, goods_image FROM goods WHERE shop_id = ? AND state = 1 ORDER BY sort, goods_id LIMIT ${SHOP_GOODS}`)
    return shops.map((s) => ({ ...s, goods_list: goods.all(s.shop_id) as CollectedShop['goods_list'] }))
  },
}

/** Entries whose object is gone are not counted: the lists' joins leave them out as well. */
const OBJECT_EXISTS: Record<number, string> = {
  [COLLECTION_KIND.case]: 'EXISTS (SELECT 1 FROM dry_cargo d WHERE d.dry_id = c.obj_id)',
  [COLLECTION_KIND.article]: 'EXISTS (SELECT 1 FROM dry_cargo d WHERE d.dry_id = c.obj_id)',
  [COLLECTION_KIND.goods]: 'EXISTS (SELECT 1 FROM goods g WHERE g.goods_id = c.obj_id)',
  [COLLECTION_KIND.shop]: 'EXISTS (SELECT 1 FROM shops s WHERE s.shop_id = c.obj_id)',
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const kind = num(ctx.q.type)
  // A type that is no key of the table gives undefined and is refused before the count uses the
  // kind.
  const list = LISTERS[kind]
  if (!list) fail('收藏类型不正确')
  // Counts the entries of all pages, not just the one returned.
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${COLLECTED} AND ${OBJECT_EXISTS[kind]}`).get({ user: userId, kind }) as { n: number }).n
  return paged(list(ctx.db, userId, pageOf(ctx.q)), total)
})
