/*
 * Serves one page of a product's appraisals with the overall count, turning each joined row into a
 * shown entry whose time is day text and whose stored picture list is parsed by picturesOf.
 */
import type { AppraiseEntryShown } from '@velora/protocol'
import { defineHandler, num, pageOf, paged } from '../../protocol.ts'
import { dayText } from '../../domain/dates.ts'

/**
 * Text that is not JSON, or JSON that is not an array, gives an empty list, so one bad value
 * cannot fail the whole page. Entries that are not strings are dropped: ["a.jpg", 5] gives
 * ["a.jpg"].
 */
function picturesOf(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}

/** Every appraisal of a product, newest first, with its pictures; anyone may read them. */
export default defineHandler((ctx) => {
  const goodsId = num(ctx.q.goods_id)
  const { limit, offset } = pageOf(ctx.q)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_appraises WHERE goods_id = ?').get(goodsId) as { n: number }).n
  // appraise_id settles the order of appraisals with the same add_time, so that rows do not shift
  // between pages.
  const rows = ctx.db
    .prepare(
      `SELECT u.avatar AS photo, u.nick_name AS nickname, a.add_time, a.content, a.images FROM goods_appraises a
       JOIN users u ON u.user_id = a.user_id WHERE a.goods_id = ? ORDER BY a.add_time DESC, a.appraise_id DESC LIMIT ? OFFSET ?`,
    )
    .all(goodsId, limit, offset) as { photo: string; nickname: string; add_time: number; content: string; images: string }[]
  // images is taken out before the spread, so the raw JSON text stays out of the answer.
  return paged(
    rows.map(({ images, ...a }) => ({ ...a, add_time: dayText(a.add_time), image_list: picturesOf(images) }) satisfies AppraiseEntryShown),
    total,
  )
})
