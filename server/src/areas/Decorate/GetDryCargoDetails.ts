import type { ArticleRecord } from '@velora/protocol'
import { defineHandler, fail, num, ok } from '../../protocol.ts'
import { articleRecord } from '../../domain/articles.ts'

/** An article or a designer's case, with the caller's like and collection and the counts. */
export default defineHandler((ctx) => {
  const record = articleRecord(ctx.db, num(ctx.q.dry_id), num(ctx.q.user_id))
  if (!record) fail('文章不存在或已删除')
  return ok(record satisfies ArticleRecord)
})
