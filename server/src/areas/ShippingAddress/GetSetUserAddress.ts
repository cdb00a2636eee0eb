// addAddress: adds (address_id 0) or updates one of the user's addresses. isChecked makes it the
// default; a user's first address is the default anyway.
import type { SavedAddress } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { mobileOf } from '../../domain/accounts.ts'
import { regionPath } from '../../regions.ts'

/**
 * A missing parameter becomes an empty string, so the checks below treat missing, empty and blank
 * input alike.
 */
const text = (v: string | undefined) => (v ?? '').trim()

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { db, q } = ctx
  const addressId = num(q.address_id)
  // The keys must match the `@` names in the SQL below, since the object is handed over as the
  // parameters. The request says `shipping_address_detail`, the column `shipping_address_details`.
  const form = {
    recipient: text(q.recipient),
    phone: text(q.phone),
    province_code: text(q.province_code),
    city_code: text(q.city_code),
    district_code: text(q.district_code),
    shipping_address: text(q.shipping_address),
    shipping_address_details: text(q.shipping_address_detail),
  }
  if (!form.recipient) fail('请填写收货人！')
  if (!form.province_code) fail('请填写地址！')
  if (!form.shipping_address_details) fail('请填写详细地址！')
  if (!form.phone) fail('请填写手机号码！')
  if (form.recipient.length > 30 || form.phone.length > 20 || form.shipping_address_details.length > 120) fail('地址信息过长')
  // the number a courier can call: the app's own rule for a mobile number
  form.phone = mobileOf(form.phone)
  // City and district may be empty, but the codes given have to fit together: a district without
  // its city is refused.
  const names = regionPath(form.province_code, form.city_code, form.district_code)
  if (!names) fail('所在地区不正确')
  // the region text is the names of the codes, written together
  form.shipping_address = names.join('')

  // Counted before the insert, as the new row itself would make a first address look like a
  // second.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE user_id = ?').get(userId) as { n: number }).n
  const isDefault = q.isChecked === 'true' || q.isChecked === '1' || (addressId === 0 && count === 0)
  // Saving the row and moving the default succeed or fail together. The work runs only with the
  // call at the very end.
  return db.transaction(() => {
    let id = addressId
    if (id) {
      const changed = db
        .prepare(`UPDATE shipping_addresses SET recipient = @recipient, phone = @phone, province_code = @province_code,
          city_code = @city_code, district_code = @district_code, shipping_address = @shipping_address,
          shipping_address_details = @shipping_address_details WHERE address_id = @id AND user_id = @userId`)
        .run({ ...form, id, userId })
      // No row matched both id and user. Saving an unchanged form still counts as a change in
      // SQLite, so it is not refused.
      if (changed.changes === 0) fail('地址不存在')
    } else {
      id = Number(
        db
          .prepare(`INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, city_code, district_code,
            shipping_address, shipping_address_details, add_time) VALUES (@userId, @recipient, @phone, @province_code,
            @city_code, @district_code, @shipping_address, @shipping_address_details, @now)`)
          .run({ ...form, userId, now: nowSeconds(ctx) }).lastInsertRowid,
      )
    }
    if (isDefault) {
      // The comparison gives 1 for this address and 0 for the user's others, so one statement sets
      // the new default and clears the old.
      db.prepare('UPDATE shipping_addresses SET is_default = (address_id = ?) WHERE user_id = ?').run(id, userId)
    } else {
      // Touches this row alone; a default set on another address stays.
      db.prepare('UPDATE shipping_addresses SET is_default = 0 WHERE address_id = ?').run(id)
    }
    return ok({ address_id: id } satisfies SavedAddress, '保存成功')
  })()
})
