// SearchGoods: the goods (list1) and the articles and VR cases (list2) matching a word, in one answer.
// A product matches when its name holds the word's characters in order, or its introduction, brand or
// category holds the word; names holding the word's characters come first. Only the goods the character
// index names as holding every character of the word are read and matched.
import { yuanText, type SearchArticle, type SearchResult } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'
import { likePattern, looseLikePattern } from '../../domain/catalogue.ts'
import { matchingGoodsIds, refreshSearchIndex } from '../../domain/searchIndex.ts'

const MAX_RESULTS = 50

export default defineHandler(({ q, db }) => {
  const word = (q.search_term ?? '').trim()
  if (!word) return ok({ list1: [], list2: [] } satisfies SearchResult)
  const like = likePattern(word)
  const loose = looseLikePattern(word)
  refreshSearchIndex(db)
  const ids = matchingGoodsIds(db, word, like, loose, MAX_RESULTS)
  // the 规格 text is looked up for the fifty only, not for every match
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.goods_image AS goods_images, g.goods_name, g.price,
         (SELECT s.specificationname || ' ' || s.specificationnames FROM goods_specifications s
          WHERE s.goods_id = g.goods_id ORDER BY s.sort, s.specification_id LIMIT 1) AS goods_specification
       FROM goods g WHERE g.goods_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as {
    goods_id: number
    goods_images: string
    goods_name: string
    price: number
    goods_specification: string | null
  }[]
  const byId = new Map(rows.map((r) => [r.goods_id, r]))
  const goods = ids.flatMap((id) => byId.get(id) ?? [])
  const articles = db
    .prepare(
      `SELECT dry_id, type, vr_link, image_url, title, content FROM dry_cargo
       WHERE audit_status = 2 AND (kind = 2 OR (kind = 3 AND type = 2))
         AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')
       ORDER BY add_time DESC, dry_id DESC LIMIT ?`,
    )
    .all(like, like, MAX_RESULTS) as SearchArticle[]
  return ok({
    list1: goods.map(({ price, goods_specification, ...g }) => ({
      ...g,
      goods_specification: goods_specification ?? '',
      goods_price: yuanText(price),
    })),
    list2: articles,
  } satisfies SearchResult)
})
