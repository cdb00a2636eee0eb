/*
 * Answers the shipment of one order: the order is loaded for the logged-in user first, and its
 * order_no then leads to the carrier, the parcel number and the traces.
 */
import type { Logistics } from '@velora/protocol'
import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { loadOrder, tracesOf } from '../../domain/orders/read.ts'

/** The parcel of an order; empty number and carrier while nothing was shipped. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const order = loadOrder(ctx.db, userId, ctx.q.order_no)
  // Without a shipment row this is undefined, which the ?? below turns into empty texts.
  const parcel = ctx.db.prepare('SELECT courier_name, courier_number FROM order_shipments WHERE order_no = ?').get(order.order_no) as
    | { courier_name: string; courier_number: string }
    | undefined
  return ok({
    order_no: order.order_no,
    courier_number: parcel?.courier_number ?? '',
    courier_name: parcel?.courier_name ?? '',
    courier_list: tracesOf(ctx.db, order.order_no),
  } satisfies Logistics)
})
