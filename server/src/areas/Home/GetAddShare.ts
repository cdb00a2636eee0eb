import { defineHandler, fail, num, nowSeconds, ok } from '../../protocol.ts'
import { dryExists } from '../../domain/community.ts'

/** Counts one share of a post or article; a visitor's share counts as user 0. */
export default defineHandler((ctx) => {
  const dryId = num(ctx.q.dry_id)
  if (!dryExists(ctx.db, dryId)) fail('分享对象不存在')
  ctx.db.prepare('INSERT INTO shares (dry_id, user_id, add_time) VALUES (?, ?, ?)').run(dryId, num(ctx.q.user_id), nowSeconds(ctx))
  return ok(null, '分享成功')
})
