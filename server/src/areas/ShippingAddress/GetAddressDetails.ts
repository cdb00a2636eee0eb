// addressDetails: one of the user's addresses, for the address form.
import type { Address } from '@velora/protocol'
import { defineHandler, fail, num, ok, requireUser } from '../../protocol.ts'

/**
 * The user id is part of the lookup, so another user's address gets the same answer as an id that
 * does not exist, and the caller can't tell the two apart.
 */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const row = ctx.db
    .prepare(`SELECT address_id, recipient, phone, province_code, city_code, district_code, shipping_address,
      shipping_address_details, is_default FROM shipping_addresses WHERE address_id = ? AND user_id = ?`)
    .get(num(ctx.q.address_id), userId) as Address | undefined
  if (!row) fail('地址不存在')
  return ok(row)
})
