// The database at size: the bench's grown demo data is sound, and the lists are read off indexes
// (SQLite's own query plans for the statements the handlers run), so a page costs the same however
// many goods and orders there are. Times belong in the bench.
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { loginAs, makeApi, TEST_NOW } from '../test/helpers.ts'
import { openDb } from './index.ts'

const count = (db: Database.Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

describe('grown demo data', async () => {
  const normal = await openDb(':memory:', { now: TEST_NOW })
  const grown = await openDb(':memory:', { now: TEST_NOW, grow: 3 })

  it('has every product and every demo order grow times, each copy whole', () => {
    for (const table of ['goods', 'goods_specifications', 'goods_pictures', 'orders', 'order_goods']) {
      expect(count(grown, `SELECT COUNT(*) n FROM ${table}`), table).toBe(3 * count(normal, `SELECT COUNT(*) n FROM ${table}`))
    }
    // a copy is a product of its own, sold with its own specifications
    expect(count(grown, 'SELECT COUNT(*) n FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_specifications s WHERE s.goods_id = g.goods_id)')).toBe(0)
    expect(count(grown, 'SELECT COUNT(DISTINCT goods_name) n FROM goods')).toBe(count(grown, 'SELECT COUNT(*) n FROM goods'))
    expect(count(grown, 'SELECT COUNT(*) n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_goods l WHERE l.order_no = o.order_no)')).toBe(0)
    expect(grown.pragma('foreign_key_check')).toEqual([])
  })

  it('keeps the demo orders as the newest, and adds none that a read would have to close or a case behind a line', () => {
    const newest = (db: Database.Database) => db.prepare('SELECT order_no FROM orders ORDER BY add_time DESC LIMIT 12').all()
    expect(newest(grown)).toEqual(newest(normal))
    const demo = count(normal, 'SELECT COUNT(*) n FROM orders')
    expect(count(grown, 'SELECT COUNT(*) n FROM orders WHERE order_status = 1')).toBe(count(normal, 'SELECT COUNT(*) n FROM orders WHERE order_status = 1'))
    expect(count(grown, 'SELECT COUNT(*) n FROM order_goods WHERE refund_status <> 0')).toBe(count(normal, 'SELECT COUNT(*) n FROM order_goods WHERE refund_status <> 0'))
    expect(count(grown, 'SELECT COUNT(*) n FROM orders WHERE user_id = 1')).toBe(3 * demo)
  })
})

interface Ran {
  sql: string
  args: unknown[]
}

/** Notes every statement run on the database, with its arguments, until `stop`. */
function recordStatements(db: Database.Database): { ran: Ran[]; stop: () => void } {
  const ran: Ran[] = []
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    const st = prepare(sql)
    for (const verb of ['all', 'get', 'run'] as const) {
      const real = st[verb].bind(st) as (...args: unknown[]) => unknown
      Object.assign(st, { [verb]: (...args: unknown[]) => (ran.push({ sql, args }), real(...args)) })
    }
    return st
  }) as typeof db.prepare
  return { ran, stop: () => (db.prepare = prepare) }
}

describe('lists read off indexes', async () => {
  const { db, call } = await makeApi()
  const token = loginAs(db, 1)
  const top = db.prepare('SELECT type_id AS id FROM goods_types WHERE parent_id = 0 ORDER BY sort LIMIT 1').get() as { id: number }
  const sub = db.prepare('SELECT type_id AS id FROM goods_types WHERE parent_id = ? ORDER BY sort LIMIT 1').get(top.id) as { id: number }

  // sorted: the page comes off the index in order, no sort of every matching row. covered: the rows
  // are never read, only the index; a top category joins its sub-categories' index ranges and sorts
  // them, which stays cheap only so.
  const cases: { name: string; path: string; params: Record<string, number>; table: string; sorted: boolean; covered?: boolean }[] = [
    { name: 'all goods', path: 'Goods/GetHomeBottom', params: { page: 2 }, table: 'goods', sorted: true },
    { name: 'a sub-category', path: 'Goods/GetHomeBottom', params: { type_ids: sub.id }, table: 'goods', sorted: true },
    { name: 'a top category', path: 'Goods/GetHomeBottom', params: { type_id: top.id }, table: 'goods', sorted: false, covered: true },
    { name: 'all orders', path: 'UserBase/GetOrderList', params: { user_id: 1, type: 0 }, table: 'orders', sorted: true },
    { name: 'orders to ship', path: 'UserBase/GetOrderList', params: { user_id: 1, type: 2 }, table: 'orders', sorted: true },
  ]

  it.each(cases)('$name', async ({ path, params, table, sorted, covered }) => {
    const { ran, stop } = recordStatements(db)
    const r = await call(path, { page: 1, pagesize: 10, ...params }, { token }).finally(stop)
    expect(r.ErrCode, r.ErrMsg).toBe(0)
    expect(r.Total).toBeGreaterThan(0)
    const reads = ran.filter((s) => /^\s*SELECT/i.test(s.sql) && new RegExp(`\\bFROM ${table}\\b`).test(s.sql))
    expect(reads.map((s) => s.sql).join('\n')).toMatch(/COUNT\(\*\)[\s\S]*\n[\s\S]*LIMIT/)
    for (const { sql, args } of reads) {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((p) => p.detail)
      const shown = `${sql}\n${plan.join('\n')}`
      // a bare "SCAN <table>" reads every row
      expect(plan.filter((d) => /^SCAN \w+$/.test(d)), shown).toEqual([])
      if (sorted && /ORDER BY/.test(sql)) expect(plan.filter((d) => /TEMP B-TREE/.test(d)), shown).toEqual([])
      const alias = new RegExp(`FROM ${table}\\s+(?!WHERE|LEFT|JOIN|ORDER)(\\w+)`).exec(sql)?.[1] ?? table
      const access = plan.filter((d) => new RegExp(`^(SEARCH|SCAN) ${alias}\\b`).test(d))
      if (covered) expect(access.filter((d) => !/COVERING INDEX/.test(d)), shown).toEqual([])
    }
  })
})
