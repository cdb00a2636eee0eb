// addCollection: collect or cancel (collection_type) an article or case, a product or a shop (type).
// An article and a case share one `type`; they are kept as collection kinds of their own.
import type { Database } from 'better-sqlite3'
import { COLLECT_ACTION, COLLECT_TARGET, COLLECTION_KIND } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { collectionKindOf } from '../../domain/articles.ts'

/** The collection kind of the object, or 0 when no such object can be collected. */
function kindOf(db: Database, type: number, id: number): number {
  if (type === COLLECT_TARGET.dryCargo) {
    const row = db.prepare('SELECT kind FROM dry_cargo WHERE dry_id = ? AND audit_status = 2').get(id) as { kind: number } | undefined
    return row ? collectionKindOf(row.kind) : 0
  }
  if (type === COLLECT_TARGET.goods) return db.prepare('SELECT 1 FROM goods WHERE goods_id = ? AND state = 1').get(id) ? COLLECTION_KIND.goods : 0
  if (type === COLLECT_TARGET.shop) return db.prepare('SELECT 1 FROM shops WHERE shop_id = ? AND state = 1').get(id) ? COLLECTION_KIND.shop : 0
  return 0
}

/** The kinds a cancel removes: a dry_id may be kept as either. */
const KINDS_OF: Record<number, number[]> = {
  [COLLECT_TARGET.dryCargo]: [COLLECTION_KIND.case, COLLECTION_KIND.article],
  [COLLECT_TARGET.goods]: [COLLECTION_KIND.goods],
  [COLLECT_TARGET.shop]: [COLLECTION_KIND.shop],
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { q, db } = ctx
  const action = num(q.collection_type)
  if (action !== COLLECT_ACTION.collect && action !== COLLECT_ACTION.cancel) fail('操作类型不正确')
  const type = num(q.type)
  if (!KINDS_OF[type]) fail('收藏类型不正确')
  const id = num(q.goods_article_id)
  if (action === COLLECT_ACTION.cancel) {
    const del = db.prepare('DELETE FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?')
    for (const k of KINDS_OF[type]) del.run(userId, k, id)
    return ok(null, '已取消收藏')
  }
  const kind = kindOf(db, type, id)
  if (!kind) fail(type === COLLECT_TARGET.shop ? '店铺不存在' : type === COLLECT_TARGET.goods ? '商品不存在或已下架' : '内容不存在')
  db.prepare('INSERT OR IGNORE INTO collections (user_id, type, obj_id, add_time) VALUES (?, ?, ?, ?)').run(userId, kind, id, nowSeconds(ctx))
  return ok(null, '收藏成功')
})
