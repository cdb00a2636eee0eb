// Shared by the goods lists: the sort orders a list may ask for, as fixed SQL (never built from input).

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
