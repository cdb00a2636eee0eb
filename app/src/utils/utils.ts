// The shared "$" functions every screen holds, and the login record.
import { getItem, removeItem, setItem } from '../platform/storage'
import { toast } from '../platform/toast'
import { navigateBack, navigateTo, switchTab, type RouteUrl, type TabUrl } from '../router'
import { urlName } from './settings'
import { $oku } from '../store'
import type { PayReport, PayRequest } from './pay'

export const $local = {
  /** Stores the JSON text of the value. */
  save(key: string, value: unknown): void {
    setItem(key, JSON.stringify(value))
  },
  /** The parsed value, or "" when nothing (or nothing readable) is stored. */
  fetch<T = unknown>(key: string): T | '' {
    const text = getItem(key)
    // An empty text counts as missing. Stored falsy values still get through, because their JSON
    // texts ("0", "false", "null") are not empty.
    if (!text) return ''
    try {
      return JSON.parse(text) as T
    } catch {
      return ''
    }
  },
  remo(key: string): void {
    removeItem(key)
  },
}

/**
 * Just user_id is required; the index signature admits further stored fields as unknown, so they
 * need a check before use.
 */
export interface LoginRecord {
  user_id: number
  nick_name?: string
  avatar?: string
  designer_image?: string
  is_state?: number
  is_designer?: number
  token?: string
  [k: string]: unknown
}

/** The stored login record, or null when nobody is logged in. */
export function loginRecord(): LoginRecord | null {
  const rec = $local.fetch<LoginRecord>('userinfo')
  // Rejects the "" of a failed fetch, plain values, and records whose id is 0, absent or not
  // numeric. An id stored as the text "57" passes and stays text in the record; $userId converts
  // it.
  return rec && typeof rec === 'object' && Number(rec.user_id) ? rec : null
}

/**
 * 0 stands for "not logged in"; $srcFn relies on that.
 */
export function $userId(): number {
  return Number(loginRecord()?.user_id ?? 0) || 0
}
export const user = $userId

export function $msg(text: unknown): void {
  toast(text)
}
export const msg = $msg

/** Login-gated navigation; with mode 'switchTab' the route is a tab. */
export function $srcFn(route: TabUrl, needLogin: boolean | number | undefined, mode: 'switchTab'): false
export function $srcFn(route: RouteUrl, needLogin?: boolean | number): false | void
/**
 * Returns false when the login screen was opened or a tab was switched to, and undefined after an
 * ordinary navigation.
 */
export function $srcFn(route: RouteUrl, needLogin?: boolean | number, mode?: 'switchTab'): false | void {
  if (needLogin && $userId() === 0) {
    navigateTo('/pages/login/index')
    return false
  }
  if (mode === 'switchTab') {
    // The cast holds because the overloads accept this mode only together with a tab route.
    void switchTab(route as TabUrl)
    return false
  }
  navigateTo(route)
}

export function $mobile(text: unknown): boolean {
  return typeof text === 'string' && /^(1[3-9]\d{9}|09\d{8})$/.test(text)
}

export function $formaterWithMask(text: string | null | undefined, head: number, tail: number): string {
  if (!text) return ''
  const s = String(text)
  const stars = s.length - head - tail
  // The tail needs its own check: slice(-0) is slice(0) and would append the whole text.
  return s.slice(0, head) + (stars > 0 ? '*'.repeat(stars) : '') + (tail > 0 ? s.slice(-tail) : '')
}

export function $objPeons<T extends Record<string, unknown>>(list: T[], field: string): T[] {
  const seen = new Set<string>()
  return (list ?? []).filter((item) => {
    // Keys are compared as text, so 1 and "1" are duplicates. Entries lacking the field share the
    // key "undefined", and the first of them is kept.
    const key = String(item?.[field])
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export function $objPeon<T extends Record<string, unknown>>(list: T[]): T[] {
  return $objPeons(list, 'value')
}

const pad = (n: number) => String(n).padStart(2, '0')

export function $times(date: Date | number | string, pattern: string): string {
  const d = new Date(date)
  // Each letter is replaced at its first occurrence only, and case matters: M is the month, m the
  // minute. The inserted digits contain no pattern letter, so later steps cannot hit them.
  return pattern
    .replace('Y', String(d.getFullYear()))
    .replace('M', pad(d.getMonth() + 1))
    .replace('D', pad(d.getDate()))
    .replace('h', pad(d.getHours()))
    .replace('m', pad(d.getMinutes()))
    .replace('s', pad(d.getSeconds()))
}

export function $getDateDiff(t: number, now = Date.now()): string {
  const d = now - t
  // A time ahead of this clock reads as "just now" rather than as a negative age.
  if (d < 0) return '刚刚'
  if (d >= 86400000) return $times(t, 'Y-M-D')
  // Tested from the largest unit down: 9000000 ms is under a day and gives floor(2.5) = 2 hours.
  if (d >= 3600000) return `${Math.floor(d / 3600000)}小时前`
  if (d >= 60000) return `${Math.floor(d / 60000)}分钟前`
  return '刚刚'
}
export const getDateDiff = $getDateDiff

export const $time = {
  timer(date: Date | number | string): string {
    const d = new Date(date)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  },
}

/**
 * Works on year and month numbers, so the day cannot overflow into another month. January 2021
 * with step -1 becomes month 0 and wraps to 2020-12; steps other than -1 and 1 change nothing.
 */
export function $timeMo(step: number, date: Date | number | string): string {
  const d = new Date(date)
  let y = d.getFullYear()
  let m = d.getMonth() + 1
  if (step === -1) {
    m -= 1
    if (m === 0) [y, m] = [y - 1, 12]
  } else if (step === 1) {
    m += 1
    if (m === 13) [y, m] = [y + 1, 1]
  }
  return `${y}-${pad(m)}`
}

export function $isBack(count: number): void {
  void navigateBack(count)
}

export const $src = urlName
export { $oku }

/** The pay road (sheet, providers, sandbox cashier) loads with the first payment, not with the first screen. */
function $pay(req: PayRequest, callback?: (report: PayReport) => void): void {
  // Returns before the module has loaded, so the outcome reaches the caller through the callback
  // alone.
  void import('./pay').then((m) => m.$pay(req, callback))
}

/** Everything installed on every screen as a global property. */
export const shared = {
  $local,
  $msg,
  $srcFn,
  $userId,
  $mobile,
  $formaterWithMask,
  $objPeon,
  $objPeons,
  $getDateDiff,
  $times,
  $time,
  $timeMo,
  $isBack,
  $src,
  $oku,
  $pay,
}
