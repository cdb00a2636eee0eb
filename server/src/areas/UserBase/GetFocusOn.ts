// focusOn: follow a user, or unfollow when already followed (the app sends no direction).
import type { FocusState } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { q, db } = ctx
  const to = num(q.user_id_to)
  if (to === userId) fail('不能关注自己')
  // Checked before the toggle, so no follow row is written for an unknown id.
  if (!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(to)) fail('用户不存在')
  // The delete itself tells the direction: a removed row means the user was following, so the call
  // ends there. With 0 changes there was no follow, and one is inserted.
  const gone = db.prepare('DELETE FROM follows WHERE user_id = ? AND user_id_to = ?').run(userId, to)
  if (gone.changes) return ok({ is_focus_on: 0 } satisfies FocusState, '已取消关注')
  db.prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, ?)').run(userId, to, nowSeconds(ctx))
  return ok({ is_focus_on: 1 } satisfies FocusState, '关注成功')
})
