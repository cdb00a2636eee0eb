import { defineHandler, ok } from '../../protocol.ts'

/** The decoration styles, in their order: `type_id` and `title`. */
export default defineHandler((ctx) => ok(ctx.db.prepare('SELECT type_id, title FROM styles ORDER BY sort, type_id').all()))
