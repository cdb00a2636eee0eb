import { defineHandler, fail, num, pageOf, paged } from '../../protocol.ts'
import { dryExists, listComments, THUMB_DRY } from '../../domain/community.ts'

/** A page of the comments on an object (type 1: a post, article or case), newest first. */
export default defineHandler((ctx) => {
  const type = num(ctx.q.type)
  const objId = num(ctx.q.obj_id)
  if (type !== THUMB_DRY || !dryExists(ctx.db, objId)) fail('评论对象不存在')
  const { rows, total } = listComments(ctx.db, type, objId, num(ctx.q.user_id), pageOf(ctx.q))
  return paged(rows, total)
})
