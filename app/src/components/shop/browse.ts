// Small rules of the shop-browsing screens, kept apart from the templates so they can be tested.
import { $local } from '../../utils/utils'

/** A value that should be a list but may arrive as anything. */
export function listOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A record that may arrive as anything. */
export function recordOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** Picture addresses from the back end: web or site paths only (never javascript:, data: or others). */
export function safeSrc(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  return /^(https?:\/\/|\/(?!\/))/i.test(u) ? u : ''
}

export interface Sorting {
  sorting_type: number
  sorting_way: number
}

/**
 * A tap on sort column `column`: the same column steps its direction 0 → 1 (up) → 2 (down) → 0,
 * another column starts ascending; no direction means no sorting.
 */
export function nextSorting(cur: Sorting, column: number): Sorting {
  const way = column === cur.sorting_type ? (cur.sorting_way + 1) % 3 : 1
  return { sorting_type: way === 0 ? 0 : column, sorting_way: way }
}

export interface FlashState {
  /** 1 before the period begins, 2 once it has */
  flashType: 1 | 2
  /** seconds left, never negative: a period that is over shows zero */
  timestamp: number
}

export function flashCountdown(begin: unknown, end: unknown, nowMs = Date.now()): FlashState {
  const now = Math.round(nowMs / 1000)
  const b = Number(begin) || 0
  const e = Number(end) || 0
  if (b >= now) return { flashType: 1, timestamp: b - now }
  return { flashType: 2, timestamp: Math.max(0, e - now) }
}

export const HISTORY_KEY = 'historyList'

/** The stored search history (oldest first), whatever was stored. */
export function storedHistory(): string[] {
  return listOf<unknown>($local.fetch(HISTORY_KEY)).filter((w): w is string => typeof w === 'string' && w !== '')
}

/** Words without repeats, first occurrence kept, order kept. */
export function uniqueWords(words: string[]): string[] {
  return [...new Set(words)]
}

/** Appends the word to the history as shown and stores that whole list; returns it. */
export function rememberSearch(shown: string[], word: string): string[] {
  const next = [...shown, word]
  $local.save(HISTORY_KEY, next)
  return next
}

/** Query value of a route: a record or text travels encoded. */
export const q = encodeURIComponent
