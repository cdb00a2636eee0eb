/*
 * Confirms that the target exists, then leaves the switch to toggleThumbup, whose returned state
 * both fills the answer and picks its message.
 */
import type { ThumbupState } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { dryExists, THUMB_COMMENT, THUMB_DRY, toggleThumbup } from '../../domain/community.ts'

/** Likes, or unlikes when already liked: type 1 a post or article (obj_id dry_id), 2 a comment. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const type = num(ctx.q.type)
  const objId = num(ctx.q.obj_id)
  // Any other type, say 3, gives false without a query and ends in the same refusal as a missing
  // object.
  const exists =
    type === THUMB_DRY
      ? dryExists(ctx.db, objId)
      : type === THUMB_COMMENT && !!ctx.db.prepare('SELECT 1 FROM comments WHERE comment_id = ?').get(objId)
  if (!exists) fail('点赞对象不存在')
  const state = toggleThumbup(ctx.db, userId, type, objId, nowSeconds(ctx))
  return ok(state satisfies ThumbupState, state.is_thumbup ? '点赞成功' : '已取消点赞')
})
