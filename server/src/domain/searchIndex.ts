// Search's character index (goods_chars_by_sales): which goods hold which characters of their searchable
// text, each row carrying its product's sales. Invariant: after refreshSearchIndex, every product's rows
// are exactly the distinct characters of its name, introduction, brand name and category title, as
// searchChars folds them, with its sales_volume. Triggers mark the goods whose text changed and copy
// sales across; this module is the only one that splits text and writes the rows.
import type { Database } from 'better-sqlite3'

/**
 * The distinct characters a LIKE match depends on. LIKE ignores case for ASCII letters only, so only
 * those are folded; anything else (CJK, %, _, an emoji) stands as itself, split by code point as
 * SQLite's own text functions split it.
 */
export function searchChars(text: string): string[] {
  return [...new Set([...text].map((c) => (c >= 'A' && c <= 'Z' ? c.toLowerCase() : c)))]
}

/** At most this many of a word's characters narrow its matches: enough to be selective, few parameters. */
export const MAX_WORD_CHARS = 16

/** Indexes one product's text again (or drops its rows when it is gone). */
export function indexGoodsText(db: Database, goodsId: number): void {
  const row = db
    .prepare(
      `SELECT g.goods_name, g.goods_introduction, COALESCE(b.brand_name, '') AS brand, COALESCE(t.title, '') AS title,
         g.sales_volume
       FROM goods g LEFT JOIN brands b ON b.brand_id = g.brand_id LEFT JOIN goods_types t ON t.type_id = g.type_id
       WHERE g.goods_id = ?`,
    )
    .get(goodsId) as { goods_name: string; goods_introduction: string; brand: string; title: string; sales_volume: number } | undefined
  db.prepare('DELETE FROM goods_chars_by_sales WHERE goods_id = ?').run(goodsId)
  if (row) {
    const add = db.prepare('INSERT INTO goods_chars_by_sales (ch, sales_volume, goods_id) VALUES (?, ?, ?)')
    // joined by a character no LIKE of a single field could need: none of the four's own characters lost
    const text = [row.goods_name, row.goods_introduction, row.brand, row.title].join('\n')
    for (const ch of searchChars(text)) add.run(ch, row.sales_volume, goodsId)
  }
}

/**
 * Brings the index up to date: every product marked stale by the triggers is indexed again, and an index
 * left empty by a database made before it (goods but no rows) is built whole. Cheap when nothing changed.
 */
export function refreshSearchIndex(db: Database): void {
  const empty = !db.prepare('SELECT 1 FROM goods_chars_by_sales LIMIT 1').get()
  if (empty && db.prepare('SELECT 1 FROM goods LIMIT 1').get()) {
    db.prepare('INSERT OR IGNORE INTO goods_chars_stale (goods_id) SELECT goods_id FROM goods').run()
  }
  if (!db.prepare('SELECT 1 FROM goods_chars_stale LIMIT 1').get()) return
  db.transaction(() => {
    const stale = db.prepare('SELECT goods_id FROM goods_chars_stale').pluck().all() as number[]
    for (const id of stale) indexGoodsText(db, id)
    db.prepare('DELETE FROM goods_chars_stale').run()
  })()
}

/**
 * The ids of the goods on sale matching the word, best first: names holding its characters in order
 * (`loose`), then introductions, brands or categories holding it (`like`), each by sales, at most
 * `limit`. One character's rows are read in sales order, the word's other characters looked up beside
 * each, and the walk stops at `limit`: its cost follows the answer's size, not the catalogue's. A
 * character no product holds ends the search before any walk.
 */
export function matchingGoodsIds(db: Database, word: string, like: string, loose: string, limit: number): number[] {
  const chars = searchChars(word).slice(0, MAX_WORD_CHARS)
  const held = db.prepare('SELECT 1 FROM goods_chars_by_sales WHERE ch = ? LIMIT 1').pluck()
  if (!chars.length || !chars.every((ch) => held.get(ch))) return []
  // every further character is one point look-up: same sales, same product
  const also = chars
    .slice(1)
    .map((_, i) => ` CROSS JOIN goods_chars_by_sales c${i + 1}
      ON c${i + 1}.ch = ? AND c${i + 1}.sales_volume = c0.sales_volume AND c${i + 1}.goods_id = c0.goods_id`)
    .join('')
  // CROSS JOIN keeps the first character's rows outermost, so the ORDER BY is their own order: no sort
  const pass = (matches: string, args: string[], n: number) =>
    db
      .prepare(
        `SELECT c0.goods_id FROM goods_chars_by_sales c0${also}
         CROSS JOIN goods g ON g.goods_id = c0.goods_id
         WHERE c0.ch = ? AND g.state = 1 AND ${matches}
         ORDER BY c0.sales_volume DESC, c0.goods_id LIMIT ?`,
      )
      .pluck()
      .all(...chars.slice(1), chars[0], ...args, n) as number[]
  const named = pass(`g.goods_name LIKE ? ESCAPE '\\'`, [loose], limit)
  if (named.length >= limit) return named
  const others = pass(
    `NOT g.goods_name LIKE ? ESCAPE '\\' AND (g.goods_introduction LIKE ? ESCAPE '\\'
       OR (SELECT b.brand_name FROM brands b WHERE b.brand_id = g.brand_id) LIKE ? ESCAPE '\\'
       OR (SELECT t.title FROM goods_types t WHERE t.type_id = g.type_id) LIKE ? ESCAPE '\\')`,
    [loose, like, like, like],
    limit - named.length,
  )
  return [...named, ...others]
}
