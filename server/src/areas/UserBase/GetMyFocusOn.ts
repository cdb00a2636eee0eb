// myFocusOn: the people the user follows (type 1) or the user's fans (type 2), newest first, each
// with whether the user follows them.
import { FOCUS_LIST, type FanEntry } from '@velora/protocol'
import { defineHandler, fail, num, pageOf, paged, requireUser } from '../../protocol.ts'

/** the person listed (p) and the follow that lists them (f) */
const LISTS: Record<number, { join: string; where: string }> = {
  [FOCUS_LIST.following]: { join: 'p.user_id = f.user_id_to', where: 'f.user_id = @user' },
  [FOCUS_LIST.fans]: { join: 'p.user_id = f.user_id', where: 'f.user_id_to = @user' },
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const list = LISTS[num(ctx.q.type)]
  if (!list) fail('列表类型不正确')
  const from = `FROM follows f JOIN users p ON ${list.join} WHERE ${list.where}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ user: userId }) as { n: number }).n
  const rows = ctx.db
    .prepare(
      `SELECT p.user_id, p.avatar, p.nick_name,
        EXISTS (SELECT 1 FROM follows b WHERE b.user_id = @user AND b.user_id_to = p.user_id) AS is_guanzhu
       ${from} ORDER BY f.add_time DESC, p.user_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, ...pageOf(ctx.q) }) as FanEntry[]
  return paged(rows, total)
})
