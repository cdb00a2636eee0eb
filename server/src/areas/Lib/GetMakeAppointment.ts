import { RESERVATION_MOBILE_MAX, RESERVATION_REMARK_MAX, parseDay, reservationBounds } from '@velora/protocol'
import { defineHandler, fail, num, ok } from '../../protocol.ts'
import { dayText } from '../../domain/dates.ts'

const DIGITS = new RegExp(`^\\d{1,${RESERVATION_MOBILE_MAX}}$`)

/**
 * Books a park visit: a kind (webSite type 4), a day from today (China time) up to two years on, a
 * contact number and a remark. Anonymous: no user is recorded, only the number.
 */
export default defineHandler((ctx) => {
  const { db, q } = ctx
  const typeId = num(q.type)
  if (!typeId || !db.prepare('SELECT 1 FROM site_options WHERE type = 4 AND type_id = ?').get(typeId)) fail('请选择预约类型！')
  const day = (q.time ?? '').trim()
  if (!day) fail('请选择日期！')
  const today = parseDay(dayText(Math.floor(ctx.env.now() / 1000)))!
  const { start, end } = reservationBounds(today)
  // day texts of one width compare as dates
  if (!parseDay(day) || day < start || day > end) fail('预约日期不在可预约范围内')
  const mobile = (q.mobile ?? '').trim()
  if (!mobile) fail('请输入手机号！')
  if (!DIGITS.test(mobile)) fail('请输入正确的手机号码')
  const content = (q.content ?? '').trim()
  if ([...content].length > RESERVATION_REMARK_MAX) fail(`备注不能超过${RESERVATION_REMARK_MAX}字`)
  db.prepare('INSERT INTO park_reservations (type_id, mobile, visit_day, content, add_time) VALUES (?, ?, ?, ?, ?)').run(
    typeId,
    mobile,
    day,
    content,
    ctx.env.now(),
  )
  return ok(null, '预约成功')
})
