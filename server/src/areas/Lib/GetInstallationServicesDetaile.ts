/*
 * Looks up one row by its numeric id and answers it with the guarantee and quotation fields, or
 * fails when no row matches.
 */
import type { InstallationServiceDetail } from '@velora/protocol'
import { defineHandler, fail, num, ok } from '../../protocol.ts'

/** One installation service by `is_id`. */
export default defineHandler((ctx) => {
  const row = ctx.db
    .prepare('SELECT id, title, image_url, number, service_guarantee, quotation_mode FROM installation_services WHERE id = ?')
    .get(num(ctx.q.is_id)) as InstallationServiceDetail | undefined
  if (!row) fail('该服务不存在')
  return ok(row)
})
