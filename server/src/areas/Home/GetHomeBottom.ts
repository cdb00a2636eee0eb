// HomeBottom: the shared decoration articles of the home page, newest first, in pages.
import type { HomeArticle } from '@velora/protocol'
import { defineHandler, pageOf, paged } from '../../protocol.ts'

export default defineHandler(({ q, db }) => {
  const { limit, offset } = pageOf(q)
  // The count and the page query share this condition, so the total follows the same filter as the
  // rows.
  const where = 'c.kind = 2 AND c.audit_status = 2'
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM dry_cargo c WHERE ${where}`).get() as { n: number }).n
  // Articles added in the same second are ordered by `dry_id`, which keeps the order fixed between
  // pages; otherwise one could repeat or be skipped.
  const rows = db
    .prepare(
      `SELECT c.dry_id, c.image_url, c.title, u.avatar, u.nick_name,
         (SELECT COUNT(*) FROM thumbups t WHERE t.type = 1 AND t.obj_id = c.dry_id) AS thumbup_count
       FROM dry_cargo c JOIN users u ON u.user_id = c.user_id
       WHERE ${where} ORDER BY c.add_time DESC, c.dry_id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as HomeArticle[]
  return paged(rows, total)
})
