// The goods lists' shared rules: sort orders as fixed SQL (never built from input), search patterns,
// prices as the lists show them, and whether the caller has collected what a page shows.
import type { Database } from 'better-sqlite3'
import { yuanText, type COLLECTION_KIND } from '@velora/protocol'

/** A goods row as read: its price a number of yuan (REAL), where the answer shows a text. */
export type YuanRow<T extends { price: string }> = Omit<T, 'price'> & { price: number }

/** The row with its price as every list and the detail show it (the checkout's fen rule). */
export function withPriceText<T extends { price: number }>(row: T): Omit<T, 'price'> & { price: string } {
  return { ...row, price: yuanText(row.price) }
}

/** sorting_type 1 price, 2 sales; sorting_way 1 ascending, 2 descending; anything else the shop's own order */
export function goodsOrder(sortingType: number, sortingWay: number, alias = 'g'): string {
  const column = sortingType === 1 ? 'price' : sortingType === 2 ? 'sales_volume' : ''
  const way = sortingWay === 1 ? 'ASC' : sortingWay === 2 ? 'DESC' : ''
  if (!column || !way) return `${alias}.sort ASC, ${alias}.goods_id ASC`
  return `${alias}.${column} ${way}, ${alias}.goods_id ASC`
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** LIKE pattern for a word typed by the user: its % and _ match themselves (ESCAPE '\') */
export function likePattern(word: string): string {
  return `%${escapeLike(word)}%`
}

/** LIKE pattern matching the word's characters in order with anything between: 北欧沙发 → 北欧科技布艺沙发 */
export function looseLikePattern(word: string): string {
  return `%${[...word].map(escapeLike).join('%')}%`
}

/** Whether the user has collected the goods, shop or article; never for a caller not logged in (0). */
export function isCollected(db: Database, userId: number, kind: (typeof COLLECTION_KIND)[keyof typeof COLLECTION_KIND], objId: number): boolean {
  if (!userId) return false
  return !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?').get(userId, kind, objId)
}
