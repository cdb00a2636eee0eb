/*
 * Adds one comment: login, text and target are checked before the insert, so a refused call leaves
 * no row. The answer is the stored row read back by its new id.
 */
import type { CommentEntry } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { commentById, commentText, dryExists, THUMB_DRY } from '../../domain/community.ts'

/** Stores a comment on an object and answers it as the list would show it. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const type = num(ctx.q.type)
  const objId = num(ctx.q.obj_id)
  const content = commentText(ctx.q.content, '请填写评论！')
  // Only THUMB_DRY objects take comments here; type 2, a like target elsewhere, is refused.
  if (type !== THUMB_DRY || !dryExists(ctx.db, objId)) fail('评论对象不存在')
  const id = Number(
    ctx.db.prepare('INSERT INTO comments (type, obj_id, user_id, content, add_time) VALUES (?, ?, ?, ?, ?)').run(type, objId, userId, content, nowSeconds(ctx))
      .lastInsertRowid,
  )
  return ok(commentById(ctx.db, id, userId)! satisfies CommentEntry, '评论成功')
})
