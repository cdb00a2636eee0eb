import { defineHandler, ok } from '../../protocol.ts'
import { flashSlots } from '../../domain/flash.ts'

/** The flash-sale banner and every period, in order. */
export default defineHandler((ctx) => ok(flashSlots(ctx.db)))
