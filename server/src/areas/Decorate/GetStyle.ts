import type { Style } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

/** The decoration styles a designer may say they are good at, in the site's order. */
export default defineHandler((ctx) => ok(ctx.db.prepare('SELECT type_id, title FROM styles ORDER BY sort, type_id').all() as Style[]))
