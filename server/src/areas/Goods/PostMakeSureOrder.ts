// makeSureOrder: the order preview of a checkout payload, priced for the address, invoice title and
// points choice. Every amount comes from the database.
import { defineHandler, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { flag, parseCheckout, previewAnswer, priceCheckout } from '../../domain/checkout.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const priced = priceCheckout(ctx.db, userId, parseCheckout(ctx.body), {
    addressId: num(ctx.q.address_id),
    invoiceId: num(ctx.q.invoice_id),
    useJifen: flag(ctx.q.is_use_jifen),
    now: nowSeconds(ctx),
    strict: false,
  })
  return ok(previewAnswer(priced))
})
