/*
 * Reads one user's row and adds three counts from `follows`, so the follow figures are computed
 * per request rather than stored with the user.
 */
import type { PersonalCenter } from '@velora/protocol'
import { defineHandler, fail, num, ok, requireUser } from '../../protocol.ts'

/** A home page's owner (`user_id_to`, else the caller) with follow figures, as the caller sees it. */
export default defineHandler((ctx) => {
  const viewer = requireUser(ctx)
  // A 0 is falsy here, so it also means the caller's own page.
  const owner = num(ctx.q.user_id_to) || viewer
  const { db } = ctx
  const u = db.prepare('SELECT user_id, cover_image, avatar, nick_name, personal_introduction FROM users WHERE user_id = ?').get(owner) as
    | Pick<PersonalCenter, 'user_id' | 'cover_image' | 'avatar' | 'nick_name' | 'personal_introduction'>
    | undefined
  if (!u) fail('用户不存在')
  const count = (sql: string, ...args: number[]) => (db.prepare(sql).get(...args) as { n: number }).n
  // `owner !== viewer` is tested first: on one's own page the third count is not run and
  // `is_guanzhu` is 0.
  return ok({
    ...u,
    guanzhu: count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', owner),
    fans: count('SELECT COUNT(*) AS n FROM follows WHERE user_id_to = ?', owner),
    is_guanzhu: owner !== viewer && count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND user_id_to = ?', viewer, owner) ? 1 : 0,
  } satisfies PersonalCenter)
})
