import type { ExpressCompany } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

/** Courier companies for sending goods back. */
export default defineHandler((ctx) => ok(ctx.db.prepare('SELECT id, name FROM express_companies ORDER BY sort, id').all() as ExpressCompany[]))
