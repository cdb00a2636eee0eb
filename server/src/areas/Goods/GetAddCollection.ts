// addCollection: collect (collection_type 1) or cancel (2) an article or case (type 1), a product (3)
// or a shop (4). Kept as collection kinds 1 case, 2 article, 3 goods, 4 shop.
import type { Database } from 'better-sqlite3'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'

/** The collection kind of the object, or 0 when no such object can be collected. */
function kindOf(db: Database, type: number, id: number): number {
  if (type === 1) {
    const row = db.prepare('SELECT kind FROM dry_cargo WHERE dry_id = ? AND audit_status = 2').get(id) as { kind: number } | undefined
    return !row ? 0 : row.kind === 3 ? 1 : 2
  }
  if (type === 3) return db.prepare('SELECT 1 FROM goods WHERE goods_id = ? AND state = 1').get(id) ? 3 : 0
  if (type === 4) return db.prepare('SELECT 1 FROM shops WHERE shop_id = ? AND state = 1').get(id) ? 4 : 0
  return 0
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { q, db } = ctx
  const action = num(q.collection_type)
  if (action !== 1 && action !== 2) fail('操作类型不正确')
  const type = num(q.type)
  if (![1, 3, 4].includes(type)) fail('收藏类型不正确')
  const id = num(q.goods_article_id)
  if (action === 2) {
    // the kind of a dry_id may be either; cancel both
    const kinds = type === 1 ? [1, 2] : [type]
    const del = db.prepare('DELETE FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?')
    for (const k of kinds) del.run(userId, k, id)
    return ok(null, '已取消收藏')
  }
  const kind = kindOf(db, type, id)
  if (!kind) fail(type === 4 ? '店铺不存在' : type === 3 ? '商品不存在或已下架' : '内容不存在')
  db.prepare('INSERT OR IGNORE INTO collections (user_id, type, obj_id, add_time) VALUES (?, ?, ?, ?)').run(userId, kind, id, nowSeconds(ctx))
  return ok(null, '收藏成功')
})
