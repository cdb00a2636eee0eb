import type { SubmittedOrder } from '@velora/protocol'
import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { flashAskOf, submitFlash } from '../../domain/flash.ts'

/** The unpaid flash order; its pieces count as sold at once. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const orderNo = submitFlash(ctx.db, userId, flashAskOf(ctx.q, 'addres_id'), nowSeconds(ctx))
  return ok({ order_no: orderNo } satisfies SubmittedOrder, '下单成功')
})
