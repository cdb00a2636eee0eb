import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { groupAskOf, groupPreviewAnswer, priceGroup } from '../../domain/groups.ts'

/** The group confirmation: one product at the group price, starting a group or joining `group_code`. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const ask = groupAskOf(ctx.q, ctx.body, 'address_id')
  const { priced } = priceGroup(ctx.db, userId, ask, nowSeconds(ctx))
  return ok(groupPreviewAnswer(priced, ask))
})
