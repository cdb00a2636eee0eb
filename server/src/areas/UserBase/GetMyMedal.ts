import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { medalOf } from '../../domain/points.ts'

/** Every point level, the caller's own and the rule for earning points. */
export default defineHandler((ctx) => ok(medalOf(ctx.db, requireUser(ctx))))
