// userAddress: the user's shipping addresses, the default first.
import type { Address } from '@velora/protocol'
import { defineHandler, ok, requireUser } from '../../protocol.ts'

/**
 * Without addresses the answer is an empty list, not a failure. After the default the newest come
 * first: with 1 as default, ids 1, 2, 3 are listed as 1, 3, 2.
 */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  return ok(
    ctx.db
      .prepare(`SELECT address_id, is_default, shipping_address, shipping_address_details, recipient, phone,
        province_code, city_code, district_code FROM shipping_addresses WHERE user_id = ?
        ORDER BY is_default DESC, address_id DESC`)
      .all(userId) as Address[],
  )
})
