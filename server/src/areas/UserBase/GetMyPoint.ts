import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { pointsOf } from '../../domain/points.ts'

/** The balance and its whole ledger, newest first (no paging). */
export default defineHandler((ctx) => ok(pointsOf(ctx.db, requireUser(ctx))))
