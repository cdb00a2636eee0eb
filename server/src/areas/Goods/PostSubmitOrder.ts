// submitOrder: turns the confirmed preview (its return_goods_list, remarks included) into unpaid
// orders, one per shop. The body's prices are not read: the order is priced again here.
import type { SubmittedOrder } from '@velora/protocol'
import { defineHandler, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { flag, parseCheckout, priceCheckout } from '../../domain/checkout.ts'
import { createOrders } from '../../domain/orders/create.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const now = nowSeconds(ctx)
  const addressId = num(ctx.q.addres_id)
  const priced = priceCheckout(ctx.db, userId, parseCheckout(ctx.body), {
    addressId,
    invoiceId: num(ctx.q.invoice_id),
    useJifen: flag(ctx.q.is_use_jifen),
    now,
    strict: true,
  })
  // the order goes to the address the user saw, never to a fallback
  if (!addressId || priced.address?.address_id !== addressId) priced.address = null
  return ok({ order_no: createOrders(ctx.db, userId, priced, now) } satisfies SubmittedOrder, '下单成功')
})
