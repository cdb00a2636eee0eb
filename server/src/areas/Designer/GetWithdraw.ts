import { defineHandler, nowSeconds, ok } from '../../protocol.ts'
import { requireDesigner } from '../../domain/designerProfile.ts'
import { withdraw } from '../../domain/designerFunds.ts'

/** Withdraws `amount` yuan to `account_type` (1 Alipay, 2 WeChat) `account`; refused beyond the balance. */
export default defineHandler((ctx) => {
  const designer = requireDesigner(ctx)
  const done = withdraw(ctx.db, {
    designerId: designer.designer_id,
    amount: ctx.q.amount,
    accountType: ctx.q.account_type,
    account: ctx.q.account,
    now: nowSeconds(ctx),
  })
  return ok(done, '提现申请已提交')
})
