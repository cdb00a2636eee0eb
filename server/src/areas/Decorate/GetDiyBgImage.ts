import type { DiyBackground } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

/** The planner's room backgrounds, in their order. */
export default defineHandler((ctx) =>
  ok(ctx.db.prepare('SELECT image FROM diy_backgrounds ORDER BY sort, bg_id').all() as DiyBackground[]),
)
