// Search's character index (goods_chars): which goods hold which characters of their searchable text.
// Invariant: after refreshSearchIndex, every product's rows are exactly the distinct characters of its
// name, introduction, brand name and category title, as searchChars folds them. Triggers mark the goods
// whose text changed; this module is the only one that splits text and writes the rows.
import type { Database } from 'better-sqlite3'

/**
 * The distinct characters a LIKE match depends on. LIKE ignores case for ASCII letters only, so only
 * those are folded; anything else (CJK, %, _, an emoji) stands as itself, split by code point as
 * SQLite's own text functions split it.
 */
export function searchChars(text: string): string[] {
  return [...new Set([...text].map((c) => (c >= 'A' && c <= 'Z' ? c.toLowerCase() : c)))]
}

/** At most this many of a word's characters narrow its candidates: enough to be selective, few parameters. */
export const MAX_WORD_CHARS = 16

/**
 * The SQL (and its parameters) of the goods ids holding every narrowing character of the word: a
 * superset of the goods whose text matches it. One index range for the first character, then a point
 * look-up per further character; the SQL depends on their number only, the characters are bound.
 */
export function candidateGoods(word: string): { sql: string; args: string[] } {
  const chars = searchChars(word).slice(0, MAX_WORD_CHARS)
  const joins = chars.slice(1).map((_, i) => ` JOIN goods_chars c${i + 1} ON c${i + 1}.ch = ? AND c${i + 1}.goods_id = c0.goods_id`)
  return { sql: `SELECT c0.goods_id FROM goods_chars c0${joins.join('')} WHERE c0.ch = ?`, args: [...chars.slice(1), chars[0]] }
}

/** Indexes one product's text again (or drops its rows when it is gone). */
export function indexGoodsText(db: Database, goodsId: number): void {
  const row = db
    .prepare(
      `SELECT g.goods_name, g.goods_introduction, COALESCE(b.brand_name, '') AS brand, COALESCE(t.title, '') AS title
       FROM goods g LEFT JOIN brands b ON b.brand_id = g.brand_id LEFT JOIN goods_types t ON t.type_id = g.type_id
       WHERE g.goods_id = ?`,
    )
    .get(goodsId) as { goods_name: string; goods_introduction: string; brand: string; title: string } | undefined
  db.prepare('DELETE FROM goods_chars WHERE goods_id = ?').run(goodsId)
  if (row) {
    const add = db.prepare('INSERT INTO goods_chars (ch, goods_id) VALUES (?, ?)')
    // joined by a character no LIKE of a single field could need: none of the four's own characters lost
    for (const ch of searchChars([row.goods_name, row.goods_introduction, row.brand, row.title].join('\n'))) add.run(ch, goodsId)
  }
}

/**
 * Brings the index up to date: every product marked stale by the triggers is indexed again, and an index
 * left empty by a database made before it (goods but no rows) is built whole. Cheap when nothing changed.
 */
export function refreshSearchIndex(db: Database): void {
  const empty = !db.prepare('SELECT 1 FROM goods_chars LIMIT 1').get()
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

/** Past this many candidates, walking the goods in sales order is cheaper than sorting every candidate. */
export const WALK_FROM = 200

/**
 * The ids of the goods on sale matching the word, best first: names holding its characters in order
 * (`loose`), then introductions, brands or categories holding it (`like`), each by sales, at most
 * `limit`. A word with few candidates sorts them all; a common one walks the best sellers and stops at
 * `limit`, so its cost follows the answer's size, not the catalogue's.
 */
export function matchingGoodsIds(db: Database, word: string, like: string, loose: string, limit: number, walkFrom = WALK_FROM): number[] {
  const c = candidateGoods(word)
  const many = (db.prepare(`SELECT COUNT(*) FROM (${c.sql} LIMIT ?)`).pluck().get(...c.args, walkFrom + 1) as number) > walkFrom
  const source = many ? 'goods g INDEXED BY goods_by_sales' : 'goods g'
  const pass = (matches: string, args: string[], n: number) =>
    db
      .prepare(
        `SELECT g.goods_id FROM ${source}
         WHERE g.state = 1 AND g.goods_id IN (${c.sql}) AND ${matches}
         ORDER BY g.sales_volume DESC, g.goods_id LIMIT ?`,
      )
      .pluck()
      .all(...c.args, ...args, n) as number[]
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
