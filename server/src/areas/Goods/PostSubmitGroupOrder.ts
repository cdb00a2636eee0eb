import type { SubmittedOrder } from '@velora/protocol'
import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { groupAskOf, submitGroup } from '../../domain/groups.ts'

/** The unpaid group order; paying it starts the group or joins the one named. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const orderNo = submitGroup(ctx.db, userId, groupAskOf(ctx.q, ctx.body, 'addres_id'), nowSeconds(ctx))
  return ok({ order_no: orderNo } satisfies SubmittedOrder, '下单成功')
})
