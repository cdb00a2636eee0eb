import type { InstallationService } from '@velora/protocol'
import { defineHandler, pageOf, paged } from '../../protocol.ts'

/** One page of the installation services, in their set order; readable without a login. */
export default defineHandler((ctx) => {
  const { limit, offset } = pageOf(ctx.q)
  const rows = ctx.db
    .prepare('SELECT id, title, image_url, number FROM installation_services ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, offset) as InstallationService[]
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM installation_services').get() as { n: number }
  return paged(rows, n)
})
