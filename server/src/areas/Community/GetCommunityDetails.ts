import type { PostDetail } from '@velora/protocol'
import { defineHandler, fail, num, ok } from '../../protocol.ts'
import { postDetail } from '../../domain/community.ts'

/** One post with its author, likes and counts, as the caller sees it. */
export default defineHandler((ctx) => {
  const post = postDetail(ctx.db, num(ctx.q.dry_id), num(ctx.q.user_id))
  if (!post) fail('动态不存在或已删除')
  return ok(post satisfies PostDetail)
})
