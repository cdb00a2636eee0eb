/*
 * Answers the refund reasons by `sort`, ties broken by id; no user is required.
 */
import type { RefundReason } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

export default defineHandler((ctx) =>
  ok(ctx.db.prepare('SELECT refund_reason_id, refund_reason FROM refund_reasons ORDER BY sort, refund_reason_id').all() as RefundReason[]),
)
