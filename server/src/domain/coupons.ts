// Coupons a user holds: which may be spent on a shop's goods, and how they read in answers.
import type { Database } from 'better-sqlite3'
import { fenText, toFen, WALLET_TAB, type CouponChoice, type WalletCoupon } from '@velora/protocol'
import { dayText } from './dates.ts'

export interface CouponRow {
  coupon_id: number
  shop_id: number
  title: string
  face_value: number
  available: number
  begin_time: number
  end_time: number
}

const HELD = `SELECT c.coupon_id, c.shop_id, c.title, c.face_value, c.available, c.begin_time, c.end_time
  FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
  WHERE uc.user_id = ? AND uc.used_time = 0 AND c.state = 1 AND c.begin_time <= ? AND c.end_time > ?
    AND (c.shop_id = 0 OR c.shop_id = ?)`

function reaches(c: CouponRow, goodsFen: number): boolean {
  return toFen(c.available) <= goodsFen
}

/** The user's unspent coupon, when it can pay towards goodsFen of this shop now; else null. */
export function usableCoupon(db: Database, userId: number, couponId: number, shopId: number, goodsFen: number, now: number): CouponRow | null {
  const c = db.prepare(`${HELD} AND c.coupon_id = ?`).get(userId, now, now, shopId, couponId) as CouponRow | undefined
  return c && reaches(c, goodsFen) ? c : null
}

/** Coupons the user can spend on goodsFen of the shop, biggest saving first. */
export function usableCoupons(db: Database, userId: number, shopId: number, goodsFen: number, now: number, exclude: Set<number>): CouponRow[] {
  const rows = db.prepare(`${HELD} ORDER BY c.face_value DESC, c.end_time, c.coupon_id`).all(userId, now, now, shopId) as CouponRow[]
  return rows.filter((c) => reaches(c, goodsFen) && !exclude.has(c.coupon_id))
}

/** A coupon as the confirmation screen's picker lists it. */
export function couponAnswer(c: CouponRow): CouponChoice {
  return {
    coupons_id: c.coupon_id,
    title: c.title,
    available: fenText(toFen(c.available)),
    face_value: fenText(toFen(c.face_value)),
    deadline: `${dayText(c.begin_time)}至${dayText(c.end_time)}`,
  }
}

// which held coupons a wallet tab shows: spent ones are "used" whatever their dates
const WALLET_WHERE: Record<number, string> = {
  [WALLET_TAB.unused]: 'uc.used_time = 0 AND c.end_time > @now',
  [WALLET_TAB.used]: 'uc.used_time > 0',
  [WALLET_TAB.expired]: 'uc.used_time = 0 AND c.end_time <= @now',
}

/** One page of the user's coupons under a wallet tab, newest received first; an unknown tab holds none. */
export function walletPage(db: Database, userId: number, tab: number, now: number, limit: number, offset: number): { rows: WalletCoupon[]; total: number } {
  const where = WALLET_WHERE[tab]
  if (!where) return { rows: [], total: 0 }
  const from = `FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id WHERE uc.user_id = @userId AND ${where}`
  const args = { userId, now, limit, offset }
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(args) as { n: number }
  const rows = db
    .prepare(`SELECT c.coupon_id, c.title, c.available, c.face_value, c.begin_time, c.end_time ${from}
      ORDER BY uc.receive_time DESC, uc.user_coupon_id DESC LIMIT @limit OFFSET @offset`)
    .all(args) as Omit<CouponRow, 'shop_id'>[]
  return {
    total: n,
    rows: rows.map((c) => ({
      coupon_id: c.coupon_id,
      title: c.title,
      available: fenText(toFen(c.available)),
      begintime: dayText(c.begin_time),
      endtime: dayText(c.end_time),
      face_value: fenText(toFen(c.face_value)),
    })),
  }
}
