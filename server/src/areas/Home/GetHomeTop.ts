// HomeTop: the home swiper, the current flash-sale period with its goods, and the group buys on offer.
import type { Database } from 'better-sqlite3'
import type { Banner, FlashTeaserGoods, GroupTeaserGoods, HomeTop } from '@velora/protocol'
import { defineHandler, nowSeconds, ok } from '../../protocol.ts'
import { withPriceText, type YuanRow } from '../../domain/catalogue.ts'

/**
 * Row limit for both teaser lists, the flash goods and the group buys, so each carries at most
 * six.
 */
const TEASER_GOODS = 6

interface Slot {
  time_id: number
  begin_time: number
  end_time: number
}

/** The period running now, else the next one; none when every period is over. */
function currentSlot(db: Database, now: number): Slot | undefined {
  // The end is exclusive: a period ending exactly now is over. `begin_time <= ?` is 1 for a period
  // already begun, so DESC puts it ahead of later ones; with now 1000, a period 900–1100 beats one
  // of 1050–1200. When none has begun, the nearest beginning wins.
  return db
    .prepare(
      `SELECT time_id, begin_time, end_time FROM flash_slots WHERE end_time > ?
       ORDER BY begin_time <= ? DESC, begin_time ASC, time_id ASC LIMIT 1`,
    )
    .get(now, now) as Slot | undefined
}

function setting(db: Database, key: string): string {
  // A key without a row reads as '', so the answer's image fields stay strings.
  return (db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key) as { value: string } | undefined)?.value ?? ''
}

export default defineHandler((ctx) => {
  const { db } = ctx
  const now = nowSeconds(ctx)
  const slot = currentSlot(db, now)
  const flash = slot
    ? (db
        .prepare(
          `SELECT f.goods_id, f.flash_id, g.goods_image, f.price FROM flash_goods f JOIN goods g ON g.goods_id = f.goods_id
           WHERE f.time_id = ? AND g.state = 1 ORDER BY f.sort, f.flash_id LIMIT ?`,
        )
        .all(slot.time_id, TEASER_GOODS) as YuanRow<FlashTeaserGoods>[])
    : []
  // The window includes its begin and excludes its end, as with the flash periods. Both the offer
  // and its product must have state 1, so switching off either one hides the group buy.
  const group = db
    .prepare(
      `SELECT p.goods_id, p.group_id, g.goods_image, p.price FROM group_goods p JOIN goods g ON g.goods_id = p.goods_id
       WHERE p.state = 1 AND g.state = 1 AND p.begin_time <= ? AND p.end_time > ? ORDER BY p.sort, p.group_id LIMIT ?`,
    )
    .all(now, now, TEASER_GOODS) as YuanRow<GroupTeaserGoods>[]
  return ok({
    banner_list: db.prepare("SELECT banner_id, img_url, link FROM banners WHERE position = 'home' ORDER BY sort, banner_id").all() as Banner[],
    flash_begin_time: slot?.begin_time ?? 0,
    flash_end_time: slot?.end_time ?? 0,
    flash_goods_image: setting(db, 'flash_goods_image'),
    flash_goods_list: flash.map(withPriceText),
    group_goods_image: setting(db, 'group_goods_image'),
    group_goods_list: group.map(withPriceText),
  } satisfies HomeTop)
})
