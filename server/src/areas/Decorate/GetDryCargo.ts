/*
 * Checks that the label exists before querying, so an unknown one is answered with an error
 * instead of an empty page.
 */
import { defineHandler, fail, num, pageOf, paged } from '../../protocol.ts'
import { articleLabelExists, listArticles } from '../../domain/articles.ts'

/** A page of one label's articles, newest first. */
export default defineHandler((ctx) => {
  const lableId = num(ctx.q.lable_id)
  if (!articleLabelExists(ctx.db, lableId)) fail('文章分类不存在')
  const { rows, total } = listArticles(ctx.db, lableId, pageOf(ctx.q))
  return paged(rows, total)
})
