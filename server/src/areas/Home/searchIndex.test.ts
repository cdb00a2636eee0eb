// Search through the character index answers exactly what matching every product by LIKE answers: the
// same rows in the same order, for the kinds of word that could slip past a narrowing index, and after
// the goods' text changes by any write. And it reads the candidates, never the whole goods table.
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { useApi } from '../../test/helpers.ts'
import { likePattern, looseLikePattern } from '../../domain/catalogue.ts'
import { candidateGoods, matchingGoodsIds, refreshSearchIndex } from '../../domain/searchIndex.ts'

const candidateArgs = (word: string) => candidateGoods(word).args

/** The search as it was before the index: every product matched by LIKE, the oracle the index must equal. */
function plainLikeIds(db: Database.Database, word: string): number[] {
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
    const src = db.prepare('SELECT shop_id, brand_id, type_id FROM goods WHERE state = 1 LIMIT 1').get() as Record<string, number>
    const r = db
      .prepare(`INSERT INTO goods (shop_id, brand_id, type_id, goods_name, goods_introduction, price, original_price)
        VALUES (?, ?, ?, '满100减50%_特惠🛋️懒人沙发', 'Soft Cloud 云朵', 99, 199)`)
      .run(src.shop_id, src.brand_id, src.type_id)
    return Number(r.lastInsertRowid)
  }

  it('answers the same rows in the same order as matching every product', async () => {
    addOddProduct(t.db)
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
      const expected = plainLikeIds(t.db, word)
      expect(await searchIds(word), `${how}: ${word}`).toEqual(expected)
      // a common word walks the best sellers instead of sorting its candidates: the same answer
      const walked = matchingGoodsIds(t.db, word, likePattern(word), looseLikePattern(word), 50, 0)
      expect(walked, `walked, ${how}: ${word}`).toEqual(expected)
      expect(matchingGoodsIds(t.db, word, likePattern(word), looseLikePattern(word), 3, 0), `first three, ${how}`).toEqual(expected.slice(0, 3))
    }
    // the table is not empty-handed: the words that should find something do
    for (const word of ['沙', '50%', '🛋️', 'soft CLOUD', brand, category]) expect(plainLikeIds(t.db, word).length, word).toBeGreaterThan(0)
    expect(plainLikeIds(t.db, '量子纠缠')).toEqual([])
  })

  it('stays true when goods, brands and categories change, and when a database predates the index', async () => {
    const id = addOddProduct(t.db)
    expect(await searchIds('懒人')).toContain(id)

    t.db.prepare("UPDATE goods SET goods_name = '极光落地灯', goods_introduction = '' WHERE goods_id = ?").run(id)
    expect(await searchIds('懒人')).not.toContain(id)
    expect(await searchIds('极光')).toContain(id)

    const { brand_id } = t.db.prepare('SELECT brand_id FROM goods WHERE goods_id = ?').get(id) as { brand_id: number }
    t.db.prepare("UPDATE brands SET brand_name = '砚台工坊' WHERE brand_id = ?").run(brand_id)
    expect(await searchIds('砚台工坊')).toEqual(plainLikeIds(t.db, '砚台工坊'))
    expect(await searchIds('砚台工坊')).toContain(id)

    const { type_id } = t.db.prepare('SELECT type_id FROM goods WHERE goods_id = ?').get(id) as { type_id: number }
    t.db.prepare("UPDATE goods_types SET title = '蜂巢收纳' WHERE type_id = ?").run(type_id)
    expect(await searchIds('蜂巢收纳')).toContain(id)

    t.db.prepare('DELETE FROM goods WHERE goods_id = ?').run(id)
    expect(t.db.prepare('SELECT COUNT(*) FROM goods_chars WHERE goods_id = ?').pluck().get(id)).toBe(0)
    expect(await searchIds('极光')).toEqual([])

    // a file made before the index: goods, no index rows, nothing marked
    t.db.exec('DELETE FROM goods_chars; DELETE FROM goods_chars_stale')
    refreshSearchIndex(t.db)
    expect(await searchIds('沙发')).toEqual(plainLikeIds(t.db, '沙发'))
    expect(await searchIds('沙发')).not.toEqual([])
  })

  it('reads the goods table only at the candidates, never scanning it', async () => {
    const ran: { sql: string; args: unknown[] }[] = []
    const prepare = t.db.prepare.bind(t.db)
    t.db.prepare = ((sql: string) => {
      const st = prepare(sql)
      const all = st.all.bind(st) as (...args: unknown[]) => unknown
      Object.assign(st, { all: (...args: unknown[]) => (ran.push({ sql, args }), all(...args)) })
      return st
    }) as typeof t.db.prepare
    await searchIds('沙发').finally(() => (t.db.prepare = prepare))
    const searches = ran.filter((s) => /FROM goods g\b/.test(s.sql))
    expect(searches.length).toBeGreaterThan(0)
    for (const search of searches) {
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${search.sql}`).all(...search.args) as { detail: string }[]).map((p) => p.detail)
      const shown = `${search.sql}\n${plan.join('\n')}`
      expect(plan.filter((d) => /^SCAN (g|goods)\b/.test(d)), shown).toEqual([])
      expect(plan.some((d) => /^SEARCH g USING INTEGER PRIMARY KEY/.test(d)), shown).toBe(true)
    }
    expect(ran.some((s) => /goods_chars/.test(s.sql)), 'the candidates come from the index').toBe(true)
  })

  it('walks the best sellers for a common word and stops at the answer, in order', () => {
    const word = '沙'
    const expected = plainLikeIds(t.db, word)
    expect(expected.length).toBeGreaterThan(3)
    const ran: string[] = []
    const prepare = t.db.prepare.bind(t.db)
    t.db.prepare = ((sql: string) => (ran.push(sql), prepare(sql))) as typeof t.db.prepare
    try {
      expect(matchingGoodsIds(t.db, word, likePattern(word), looseLikePattern(word), 3, 0)).toEqual(expected.slice(0, 3))
    } finally {
      t.db.prepare = prepare
    }
    const walk = ran.find((s) => /INDEXED BY goods_by_sales/.test(s))
    expect(walk).toBeDefined()
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${walk!}`).all(...candidateArgs(word), looseLikePattern(word), 3) as { detail: string }[]).map((p) => p.detail)
    // read off the index in order: no sort of every match
    expect(plan.join('\n')).toMatch(/SCAN g USING INDEX goods_by_sales/)
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE FOR ORDER BY/)
  })
})
