/*
 * Checks the circle before listing its posts, so a wrong lable_id gets an error instead of a page.
 */
import { defineHandler, fail, num, pageOf, paged } from '../../protocol.ts'
import { circleExists, listPosts } from '../../domain/community.ts'

/** The posts of one circle, newest first. */
export default defineHandler((ctx) => {
  const lable = num(ctx.q.lable_id)
  if (!circleExists(ctx.db, lable)) fail('圈子不存在')
  const { rows, total } = listPosts(ctx.db, 'circle', num(ctx.q.user_id), pageOf(ctx.q), lable)
  return paged(rows, total)
})
