// SearchGoods: the goods (list1) and the articles and VR cases (list2) matching a word, in one answer.
// A product matches when its name holds the word's characters in order, or its introduction, brand or
// category holds the word; names holding the word itself come first. Only the goods the character index
// names as holding every character of the word are read and matched.
import { yuanText, type SearchArticle, type SearchResult } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'
import { likePattern, looseLikePattern } from '../../domain/catalogue.ts'
import { candidateGoods, refreshSearchIndex } from '../../domain/searchIndex.ts'

const MAX_RESULTS = 50

export default defineHandler(({ q, db }) => {
  const word = (q.search_term ?? '').trim()
  if (!word) return ok({ list1: [], list2: [] } satisfies SearchResult)
  const like = likePattern(word)
  const loose = looseLikePattern(word)
  refreshSearchIndex(db)
  const candidates = candidateGoods(word)
  // the fifty are picked first, so the 规格 text is looked up for those only, not for every match
  const goods = db
    .prepare(
      `WITH hits AS (
         SELECT g.goods_id, g.goods_name LIKE ? ESCAPE '\\' AS named, g.sales_volume
         FROM goods g
         LEFT JOIN brands b ON b.brand_id = g.brand_id
         JOIN goods_types t ON t.type_id = g.type_id
         WHERE g.goods_id IN (${candidates.sql}) AND g.state = 1 AND (g.goods_name LIKE ? ESCAPE '\\'
           OR g.goods_introduction LIKE ? ESCAPE '\\' OR b.brand_name LIKE ? ESCAPE '\\' OR t.title LIKE ? ESCAPE '\\')
         ORDER BY named DESC, g.sales_volume DESC, g.goods_id LIMIT ?)
       SELECT g.goods_id, g.goods_image AS goods_images, g.goods_name, g.price,
         (SELECT s.specificationname || ' ' || s.specificationnames FROM goods_specifications s
          WHERE s.goods_id = g.goods_id ORDER BY s.sort, s.specification_id LIMIT 1) AS goods_specification
       FROM hits h JOIN goods g ON g.goods_id = h.goods_id
       ORDER BY h.named DESC, h.sales_volume DESC, h.goods_id`,
    )
    .all(loose, ...candidates.args, loose, like, like, like, MAX_RESULTS) as {
    goods_id: number
    goods_images: string
    goods_name: string
    price: number
    goods_specification: string | null
  }[]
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
