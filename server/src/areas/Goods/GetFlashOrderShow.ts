import { defineHandler, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { flashAskOf, flashPreviewAnswer, priceFlash } from '../../domain/flash.ts'

/** The flash confirmation: one product at its flash price, for the address and invoice title chosen. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const ask = flashAskOf(ctx.q, 'address_id')
  const { priced } = priceFlash(ctx.db, userId, ask, nowSeconds(ctx))
  return ok(flashPreviewAnswer(priced, ask.flash_id))
})
