import type { Style } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'
import { listStyles } from '../../domain/designers.ts'

/** The decoration styles, in the platform's order. */
export default defineHandler((ctx) => ok(listStyles(ctx.db) satisfies Style[]))
