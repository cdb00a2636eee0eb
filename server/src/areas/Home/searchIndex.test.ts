// Search through the character index answers exactly what matching every product by LIKE answers: the
// same rows in the same order, for the kinds of word that could slip past a narrowing index, and after
// the goods' text or sales change by any write. And it walks the index in order, never the whole goods table.
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { TEST_NOW, useApi } from '../../test/helpers.ts'
import { likePattern, looseLikePattern } from '../../domain/catalogue.ts'
import { matchingGoodsIds, refreshSearchIndex } from '../../domain/searchIndex.ts'
import { openDb } from '../../db/index.ts'

/** The search as it was before the index: every product matched by LIKE, the oracle the index must equal. */
function plainLikeIds(db: Database.Database, word: string): number[] {
  // The name is matched loosely, with gaps allowed between the characters, while the introduction,
  // brand and category must hold the word unbroken. The last bound pattern is the unbroken one
  // again: it ranks names holding the whole word above the other matches.
  const like = likePattern(word)
  return db
    .prepare(
      `SELECT g.goods_id FROM goods g
       LEFT JOIN brands b ON b.brand_id = g.brand_id
       JOIN goods_types t ON t.type_id = g.type_id
       WHERE g.state = 1 AND (g.goods_name LIKE ? ESCAPE '\\' OR g.goods_introduction LIKE ? ESCAPE '\\'
         OR b.brand_name LIKE ? ESCAPE '\\' OR t.title LIKE ? ESCAPE '\\')
       ORDER BY g.goods_name LIKE ? ESCAPE '\\' DESC, g.sales_volume DESC, g.goods_id LIMIT 50`,
    )
    .pluck()
    .all(looseLikePattern(word), like, like, like, like) as number[]
}

describe('search through the character index', () => {
  const t = useApi()
  const searchIds = async (word: string) =>
    ((await t.call('Home/GetSearchGoods', { search_term: word })).Response.list1 as { goods_id: number }[]).map((g) => g.goods_id)

  /** A product whose name holds the characters LIKE treats specially, an emoji and ASCII letters. */
  function addOddProduct(db: Database.Database): number {
    // Borrowing the shop, brand and category of a live product keeps the references valid and lets
    // the oracle's inner join on `goods_types` find a row.
    const src = db.prepare('SELECT shop_id, brand_id, type_id FROM goods WHERE state = 1 LIMIT 1').get() as Record<string, number>
    const r = db
      .prepare(`INSERT INTO goods (shop_id, brand_id, type_id, goods_name, goods_introduction, price, original_price)
        VALUES (?, ?, ?, '满100减50%_特惠🛋️懒人沙发', 'Soft Cloud 云朵', 99, 199)`)
      .run(src.shop_id, src.brand_id, src.type_id)
    // better-sqlite3 types the row id as number or bigint; the ids compared in these tests are
    // plain numbers.
    return Number(r.lastInsertRowid)
  }

  it('answers the same rows in the same order as matching every product', async () => {
    addOddProduct(t.db)
    // Brand and category are read from the demo data, so the words match something without fixing
    // names here.
    const brand = t.db.prepare("SELECT brand_name FROM brands WHERE brand_name <> '' LIMIT 1").pluck().get() as string
    const category = t.db.prepare('SELECT title FROM goods_types WHERE parent_id <> 0 LIMIT 1').pluck().get() as string
    const words: [string, string][] = [
      ['one character', '沙'],
      ['two characters', '沙发'],
      ['characters in order, not together', '北欧沙发'],
      ['the same characters out of order', '发沙'],
      ['a brand', brand],
      ['a category', category],
      ['nothing matches', '量子纠缠'],
      ['a % of its own', '50%'],
      ['a lone %', '%'],
      ['a _ of its own', '%_特'],
      ['a lone _', '_'],
      ['an emoji', '🛋️'],
      ['ASCII in another case', 'soft CLOUD'],
      ['a repeated character', '沙沙'],
      ['more characters than the index narrows by', '北欧科技布艺沙发北欧科技布艺沙发客厅卧室书房阳台'],
    ]
    for (const [how, word] of words) {
      // The oracle runs on the same database after the odd product is added, so both sides see the
      // same goods.
      const expected = plainLikeIds(t.db, word)
      expect(await searchIds(word), `${how}: ${word}`).toEqual(expected)
      // a walk cut short is the head of the whole answer, across the seam between names and the rest
      for (const n of [1, 3, 6]) {
        // Called directly with a small limit, since the endpoint uses a fixed one. When fewer than
        // `n` goods match, `slice` returns them all, and the index must also stop there.
        expect(matchingGoodsIds(t.db, word, likePattern(word), looseLikePattern(word), n), `first ${n}, ${how}`).toEqual(expected.slice(0, n))
      }
    }
    // the table is not empty-handed: the words that should find something do
    for (const word of ['沙', '50%', '🛋️', 'soft CLOUD', brand, category]) expect(plainLikeIds(t.db, word).length, word).toBeGreaterThan(0)
    // For this word two empty lists are the intended match, in contrast to the words checked just
    // above.
    expect(plainLikeIds(t.db, '量子纠缠')).toEqual([])
  })

  it('stays true when goods, brands and categories change, and when a database predates the index', async () => {
    const id = addOddProduct(t.db)
    // No refresh is called here: the handler refreshes the index before matching, so a search
    // right after a write must already see it.
    expect(await searchIds('懒人')).toContain(id)

    // The introduction is emptied as well, leaving the new name as the product's own searchable
    // text.
    t.db.prepare("UPDATE goods SET goods_name = '极光落地灯', goods_introduction = '' WHERE goods_id = ?").run(id)
    expect(await searchIds('懒人')).not.toContain(id)
    expect(await searchIds('极光')).toContain(id)

    const { brand_id } = t.db.prepare('SELECT brand_id FROM goods WHERE goods_id = ?').get(id) as { brand_id: number }
    // The goods row itself isn't touched, so the index has to follow writes to `brands` too. The
    // brand was copied from another product, which now matches as well; hence the comparison with
    // the oracle before looking for this one id.
    t.db.prepare("UPDATE brands SET brand_name = '砚台工坊' WHERE brand_id = ?").run(brand_id)
    expect(await searchIds('砚台工坊')).toEqual(plainLikeIds(t.db, '砚台工坊'))
    expect(await searchIds('砚台工坊')).toContain(id)

    const { type_id } = t.db.prepare('SELECT type_id FROM goods WHERE goods_id = ?').get(id) as { type_id: number }
    t.db.prepare("UPDATE goods_types SET title = '蜂巢收纳' WHERE type_id = ?").run(type_id)
    expect(await searchIds('蜂巢收纳')).toContain(id)

    // a sale reorders the answer at once: the index's sales follow the product's
    const named = "SELECT goods_id FROM goods WHERE state = 1 AND goods_name LIKE '%沙%发%' ORDER BY sales_volume DESC, goods_id"
    // The lowest-ranked match is taken, so that raising its sales has to move it across the whole
    // list.
    const last = (t.db.prepare(named).pluck().all() as number[]).at(-1)!
    const top = t.db.prepare('SELECT MAX(sales_volume) FROM goods').pluck().get() as number
    // One more than the highest sales of any product, so no tie can leave the order to `goods_id`.
    t.db.prepare('UPDATE goods SET sales_volume = ? WHERE goods_id = ?').run(top + 1, last)
    // The oracle is checked first, to be sure that the order really changed before the index is
    // held to it.
    expect(plainLikeIds(t.db, '沙发')[0]).toBe(last)
    expect(await searchIds('沙发')).toEqual(plainLikeIds(t.db, '沙发'))

    t.db.prepare('DELETE FROM goods WHERE goods_id = ?').run(id)
    // Counted before any search has run, so the delete itself must have removed the rows, without
    // help from a refresh.
    expect(t.db.prepare('SELECT COUNT(*) FROM goods_chars_by_sales WHERE goods_id = ?').pluck().get(id)).toBe(0)
    expect(await searchIds('极光')).toEqual([])

    // a file made before the index: goods, no index rows, nothing marked
    t.db.exec('DELETE FROM goods_chars_by_sales; DELETE FROM goods_chars_stale')
    // Neither an index row nor a stale mark is left to say which goods to read, so the refresh
    // must notice the empty index and rebuild it.
    refreshSearchIndex(t.db)
    expect(await searchIds('沙发')).toEqual(plainLikeIds(t.db, '沙发'))
    // Guards against the comparison above passing with two empty lists.
    expect(await searchIds('沙发')).not.toEqual([])
  })

  it('replaces the index of a file made before it carried sales, and goods can still be deleted', async () => {
    // A file on disk is needed because the database is closed and opened again, and its own
    // directory makes the cleanup a single removal.
    const file = join(mkdtempSync(join(tmpdir(), 'velora-search-')), 'old.db')
    ;(await openDb(file, { now: TEST_NOW })).close()
    // the earlier layout: characters without sales, and a delete trigger writing to that table
    const old = new Database(file)
    // A plain connection is used, so that `openDb` can't upgrade the layout while it is being set
    // back. The old table gets just the character 沙, for every product whatever its name.
    old.exec(`DROP TRIGGER goods_chars_by_sales_on_delete; DROP TABLE goods_chars_by_sales;
      CREATE TABLE goods_chars (ch TEXT NOT NULL, goods_id INTEGER NOT NULL, PRIMARY KEY (ch, goods_id)) WITHOUT ROWID;
      INSERT INTO goods_chars SELECT '沙', goods_id FROM goods;
      CREATE TRIGGER goods_chars_on_delete AFTER DELETE ON goods BEGIN DELETE FROM goods_chars WHERE goods_id = old.goods_id; END;`)
    old.close()
    const db = await openDb(file, { now: TEST_NOW })
    try {
      const tables = db.prepare("SELECT name FROM sqlite_schema WHERE name LIKE 'goods_chars%' AND type = 'table'").pluck().all()
      // The old table must be gone, not merely unused beside the new one. The names are sorted
      // because the query sets no order.
      expect(tables.sort()).toEqual(['goods_chars_by_sales', 'goods_chars_stale'])
      const word = '沙发'
      const found = () => matchingGoodsIds(db, word, likePattern(word), looseLikePattern(word), 50)
      // No refresh has been called since the file was opened, so `openDb` must have left the index
      // filled.
      expect(found()).toEqual(plainLikeIds(db, word))
      const id = addOddProduct(db)
      // `found` bypasses the handler, so the refresh it would have made is called here.
      refreshSearchIndex(db)
      expect(found()).toContain(id)
      // Were the old delete trigger still there, it would write to the dropped `goods_chars` and
      // make every delete of a product fail.
      expect(() => db.prepare('DELETE FROM goods WHERE goods_id = ?').run(id)).not.toThrow()
      expect(found()).toEqual(plainLikeIds(db, word))
    } finally {
      db.close()
      // Removed after closing, since an open database file can't be deleted on every platform.
      rmSync(dirname(file), { recursive: true, force: true })
    }
  })

  it('reads one character\'s rows in sales order and the goods at those rows only: no scan, no sort', async () => {
    const ran: { sql: string; args: unknown[] }[] = []
    // Bound to the database, because it is called below as a plain function and would otherwise
    // lose its `this`.
    const prepare = t.db.prepare.bind(t.db)
    t.db.prepare = ((sql: string) => {
      const st = prepare(sql)
      const all = st.all.bind(st) as (...args: unknown[]) => unknown
      // An own `all` on the statement hides the inherited one, records the SQL with its arguments
      // and passes the call on. `pluck()` returns the same statement, so plucked queries are
      // recorded too.
      Object.assign(st, { all: (...args: unknown[]) => (ran.push({ sql, args }), all(...args)) })
      return st
    }) as typeof t.db.prepare
    // a common word, a rare one and a brand, which is looked for past the names too
    const brand = prepare("SELECT brand_name FROM brands WHERE brand_name <> '' LIMIT 1").pluck().get() as string
    // The original `prepare` is put back even if a search fails, and before the plans are read, so
    // the EXPLAIN statements aren't recorded.
    await Promise.all(['沙', '北欧沙发', brand].map(searchIds)).finally(() => (t.db.prepare = prepare))
    // Keeps the statements that join goods to the index; the handler's lookup of the found ids and
    // its article query drop out.
    const searches = ran.filter((s) => /\bgoods g\b/.test(s.sql) && /goods_chars_by_sales/.test(s.sql))
    // Without this, a filter that matched nothing would let the loop below pass unrun.
    expect(searches.length).toBeGreaterThan(1)
    for (const search of searches) {
      // The explained statement has the same placeholders, so it needs the recorded arguments.
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${search.sql}`).all(...search.args) as { detail: string }[]).map((p) => p.detail)
      const shown = `${search.sql}\n${plan.join('\n')}`
      // SCAN in a plan means a pass over a whole table or index.
      expect(plan.filter((d) => /^SCAN\b/.test(d)), shown).toEqual([])
      // A temporary B-tree would mean that SQLite sorts the rows itself, so the whole match would
      // be read before the limit applies.
      expect(plan.filter((d) => /TEMP B-TREE/.test(d)), shown).toEqual([])
      // The walk must start from one character's rows in the index; the goods come after it, each
      // fetched by its id.
      expect(plan[0], shown).toMatch(/^SEARCH c0 USING PRIMARY KEY \(ch=\?\)/)
      expect(plan.some((d) => /^SEARCH g USING INTEGER PRIMARY KEY/.test(d)), shown).toBe(true)
    }
  })

  it('ends at once when a character of the word is nowhere, and answers an empty word with nothing', () => {
    const ran: string[] = []
    const prepare = t.db.prepare.bind(t.db)
    // The text is recorded when a statement is prepared, so even one that never runs would show
    // up.
    t.db.prepare = ((sql: string) => (ran.push(sql), prepare(sql))) as typeof t.db.prepare
    try {
      // 沙 and 发 are common in the names, but 龘 occurs nowhere, so no product can hold the whole
      // word.
      expect(matchingGoodsIds(t.db, '沙发龘', likePattern('沙发龘'), looseLikePattern('沙发龘'), 50)).toEqual([])
      expect(matchingGoodsIds(t.db, '', likePattern(''), looseLikePattern(''), 50)).toEqual([])
    } finally {
      t.db.prepare = prepare
    }
    // No statement on goods was even prepared: the missing character ends the search before any
    // product is read.
    expect(ran.filter((s) => /\bgoods g\b/.test(s))).toEqual([])
  })
})
