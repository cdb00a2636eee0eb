import type { PostFeed } from '@velora/protocol'
import { defineHandler, fail, num, ok, pageOf, paged } from '../../protocol.ts'
import { listCircles, listPosts } from '../../domain/community.ts'

const FEED_OF_TYPE = { 1: 'recommended', 2: 'followed' } as const

/** The community tab's lists: type 1 recommended posts, 2 posts of followed users, 3 the circles. */
export default defineHandler((ctx) => {
  const type = num(ctx.q.type)
  const page = pageOf(ctx.q)
  if (type === 3) {
    const { rows, total } = listCircles(ctx.db, page)
    return paged(rows, total)
  }
  if (type !== 1 && type !== 2) fail('列表类型不正确')
  // a visitor follows nobody: the followed feed is empty for user 0
  const { rows, total } = listPosts(ctx.db, FEED_OF_TYPE[type], num(ctx.q.user_id), page)
  return { ...ok({ dry_list: rows } satisfies PostFeed), Total: total }
})
