import { defineHandler, fail, num, pageOf, paged } from '../../protocol.ts'
import { listPosts } from '../../domain/community.ts'

/**
 * A home page's posts: `user_id` names the page's owner, not the caller (anyone's page may be looked
 * at), so the hearts are the caller's by the token.
 */
export default defineHandler(
  (ctx) => {
    const owner = num(ctx.q.user_id)
    if (!owner) fail('用户不存在')
    const { rows, total } = listPosts(ctx.db, 'author', ctx.authUserId, pageOf(ctx.q), 0, owner)
    return paged(rows, total)
  },
  { publicUserId: true },
)
