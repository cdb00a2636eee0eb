// Small rules of the shop-browsing screens, kept apart from the templates so they can be tested.
import { $local } from '../utils/utils'
import { listOf } from '../utils/answer'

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
