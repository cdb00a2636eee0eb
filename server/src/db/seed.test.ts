/*
 * Checks the seeded demo data against the rules that the rest of the program and the demo rely on.
 * One in-memory database, built at the fixed TEST_NOW, is shared by the whole block, and the
 * determinism and clock tests build a second one to compare with it. Many checks count the rows
 * that break a rule and expect 0, so they hold for whole tables rather than for samples. A test
 * that changes the shared database has to put it back.
 */
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { checkPassword } from '../auth.ts'
import { parsePicPath } from '../pictures.ts'
import { TEST_NOW } from '../test/helpers.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demo/account.ts'
import { anchorFlashSlots, flashSlotsAllOver } from './demo/flash.ts'
import { openDb } from './index.ts'

function tables(db: Database.Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((t) => t.name)
}

/**
 * Reads every table into one object keyed by table name, with the rows in a fixed order, so that
 * two databases can be compared with a single toEqual.
 */
function dump(db: Database.Database): Record<string, unknown[]> {
  // a WITHOUT ROWID table is read in its key's order, which is as fixed
  const keyed = (t: string) => !!db.prepare("SELECT wr FROM pragma_table_list WHERE name = ?").pluck().get(t)
  // Ordering by rowid would be an error on a WITHOUT ROWID table, so the clause is left out there.
  return Object.fromEntries(tables(db).map((t) => [t, db.prepare(`SELECT * FROM "${t}"${keyed(t) ? '' : ' ORDER BY rowid'}`).all()]))
}

const count = (db: Database.Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

describe('demo data', async () => {
  const db = await openDb(':memory:', { now: TEST_NOW })
  // The seeded times compared below are in Unix seconds, while TEST_NOW is in milliseconds.
  const t = Math.floor(TEST_NOW / 1000)

  it('is the same for the same clock', async () => {
    const again = await openDb(':memory:', { now: TEST_NOW })
    // This covers the password hashes too, which only match because their salts come from the
    // seeded generator.
    expect(dump(again)).toEqual(dump(db))
  })

  it('moves with the clock', async () => {
    const later = await openDb(':memory:', { now: TEST_NOW + 86_400_000 })
    const slots = (d: Database.Database) => d.prepare('SELECT begin_time FROM flash_slots ORDER BY sort').all()
    expect(slots(later)).not.toEqual(slots(db))
  })

  it('has the demo account with a scrypt password', async () => {
    const u = db.prepare('SELECT * FROM users WHERE mobile = ?').get(DEMO_MOBILE) as Record<string, unknown>
    expect(u).toMatchObject({ user_id: 1, is_state: 1 })
    expect(u.integral).toBeGreaterThan(0)
    expect(u.password_hash).toMatch(/^scrypt\$/)
    expect(await checkPassword(DEMO_PASSWORD, u.password_hash as string)).toBe(true)
    expect(await checkPassword('velora124', u.password_hash as string)).toBe(false)
  })

  it('has a shop-sized catalogue', () => {
    expect(count(db, 'SELECT COUNT(*) n FROM shops')).toBe(6)
    expect(count(db, 'SELECT COUNT(*) n FROM brands')).toBe(12)
    const tops = db.prepare('SELECT type_id FROM goods_types WHERE parent_id = 0').all() as { type_id: number }[]
    expect(tops.length).toBeGreaterThanOrEqual(6)
    expect(tops.length).toBeLessThanOrEqual(8)
    for (const top of tops) {
      const subs = count(db, 'SELECT COUNT(*) n FROM goods_types WHERE parent_id = ?', top.type_id)
      expect(subs).toBeGreaterThanOrEqual(3)
      expect(subs).toBeLessThanOrEqual(5)
    }
    expect(count(db, 'SELECT COUNT(*) n FROM goods')).toBeGreaterThanOrEqual(75)
    // Goods hang on sub-categories only, never directly on a top category.
    expect(count(db, 'SELECT COUNT(*) n FROM goods g JOIN goods_types t ON t.type_id = g.type_id WHERE t.parent_id = 0')).toBe(0)
  })

  it('gives every product two-level specifications, pictures and a price from its specifications', () => {
    const goods = db.prepare('SELECT goods_id, price, original_price FROM goods').all() as { goods_id: number; price: number; original_price: number }[]
    for (const g of goods) {
      const specs = db.prepare('SELECT * FROM goods_specifications WHERE goods_id = ?').all(g.goods_id) as { price: number; stock: number; specificationname: string; specificationnames: string }[]
      expect(specs.length).toBeGreaterThanOrEqual(2)
      expect(specs.every((s) => s.specificationname && s.specificationnames)).toBe(true)
      // The product's own price is the lowest of its specifications, so a list can show it without
      // reading them.
      expect(g.price).toBe(Math.min(...specs.map((s) => s.price)))
      expect(g.original_price).toBeGreaterThan(g.price)
      // Prices are floating point, so whole fen can only be checked within a tolerance: 19.99 *
      // 100 gives 1998.9999999999998, not 1999.
      for (const p of [g.price, g.original_price, ...specs.map((s) => s.price)]) expect(Math.abs(p * 100 - Math.round(p * 100))).toBeLessThan(1e-6)
      expect(specs.some((s) => s.stock > 0)).toBe(true)
      expect(count(db, 'SELECT COUNT(*) n FROM goods_pictures WHERE goods_id = ?', g.goods_id)).toBeGreaterThanOrEqual(3)
    }
    // a few sold-out specifications to show "库存不足！"
    expect(count(db, 'SELECT COUNT(*) n FROM goods_specifications WHERE stock = 0')).toBeGreaterThan(0)
  })

  it('has one ended, one running and two coming flash slots around the clock', () => {
    const slots = db.prepare('SELECT begin_time, end_time FROM flash_slots ORDER BY sort').all() as { begin_time: number; end_time: number }[]
    // A slot that begins exactly now counts as running, and so does one that ends exactly now.
    const state = slots.map((s) => (s.end_time < t ? 'ended' : s.begin_time <= t ? 'running' : 'coming'))
    expect(state).toEqual(['ended', 'running', 'coming', 'coming'])
    // The join pairs a flash price with every specification of its product, so it must undercut
    // even the cheapest one.
    expect(count(db, 'SELECT COUNT(*) n FROM flash_goods f JOIN goods_specifications s ON s.goods_id = f.goods_id WHERE f.price >= s.price')).toBe(0)
  })

  it('puts a demo database back around the clock once every flash slot is over', () => {
    // A week is far enough ahead for all four slots to have ended.
    const weekLater = TEST_NOW + 7 * 86_400_000
    expect(flashSlotsAllOver(db, TEST_NOW)).toBe(false)
    expect(flashSlotsAllOver(db, weekLater)).toBe(true)
    anchorFlashSlots(db, weekLater)
    expect(flashSlotsAllOver(db, weekLater)).toBe(false)
    // The database is shared, so the slots go back to the clock that it was built for.
    anchorFlashSlots(db, TEST_NOW)
  })

  it('has open groups whose members are real users', () => {
    expect(count(db, 'SELECT COUNT(*) n FROM group_goods')).toBeGreaterThan(0)
    const teams = db.prepare('SELECT t.group_code, t.user_id, g.people_group FROM group_teams t JOIN group_goods g USING (group_id)').all() as { group_code: string; user_id: number; people_group: number }[]
    expect(teams.length).toBeGreaterThan(0)
    for (const team of teams) {
      const members = db.prepare('SELECT user_id FROM group_members WHERE group_code = ? ORDER BY add_time').all(team.group_code) as { user_id: number }[]
      // The earliest member is the user who opened the team.
      expect(members[0].user_id).toBe(team.user_id)
      // Strictly fewer members than the group needs: a full team would no longer be open to join.
      expect(members.length).toBeLessThan(team.people_group)
    }
  })

  it('has coupons of shops and of the platform, and a wallet in every state', () => {
    expect(count(db, 'SELECT COUNT(*) n FROM coupons WHERE shop_id = 0')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) n FROM coupons WHERE shop_id > 0')).toBeGreaterThan(0)
    // Three states are looked for in the demo user's wallet: unused and still valid, used, and
    // unused but past its end time.
    const wallet = db.prepare('SELECT u.used_time, c.end_time FROM user_coupons u JOIN coupons c USING (coupon_id) WHERE u.user_id = 1').all() as { used_time: number; end_time: number }[]
    expect(wallet.some((w) => !w.used_time && w.end_time > t)).toBe(true)
    expect(wallet.some((w) => w.used_time > 0)).toBe(true)
    expect(wallet.some((w) => !w.used_time && w.end_time < t)).toBe(true)
  })

  it('has designers with styles, cities and works, articles with labels, posts in circles', () => {
    expect(count(db, 'SELECT COUNT(*) n FROM designers WHERE state = 1')).toBe(10)
    expect(count(db, 'SELECT COUNT(*) n FROM designers d WHERE NOT EXISTS (SELECT 1 FROM designer_styles s WHERE s.designer_id = d.designer_id)')).toBe(0)
    expect(count(db, 'SELECT COUNT(*) n FROM designers d WHERE NOT EXISTS (SELECT 1 FROM designer_cities s WHERE s.designer_id = d.designer_id)')).toBe(0)
    // Each designer needs at least three works.
    expect(count(db, 'SELECT COUNT(*) n FROM designers d WHERE (SELECT COUNT(*) FROM dry_cargo c WHERE c.designer_id = d.designer_id) < 3')).toBe(0)
    expect(count(db, "SELECT COUNT(*) n FROM dry_cargo WHERE kind = 2 AND contents NOT LIKE '<p>%'")).toBe(0)
    // The label's kind is tested in the join condition, not in WHERE, so an article with a missing
    // label and one with a label of the wrong kind both come out as NULL and are counted.
    expect(count(db, 'SELECT COUNT(*) n FROM dry_cargo c LEFT JOIN lables l ON l.lable_id = c.lable_id AND l.kind = 1 WHERE c.kind = 2 AND l.lable_id IS NULL')).toBe(0)
    expect(count(db, 'SELECT COUNT(*) n FROM dry_cargo c JOIN lables l ON l.lable_id = c.lable_id AND l.kind = 2 WHERE c.kind = 1')).toBeGreaterThan(10)
    expect(count(db, 'SELECT COUNT(*) n FROM dry_cargo WHERE kind = 3 AND type = 2 AND vr_link = \'\'')).toBe(0)
  })

  it('has content for every site content type', () => {
    for (const type of [1, 2, 5, 6]) expect(count(db, 'SELECT COUNT(*) n FROM site_pages WHERE type = ?', type)).toBe(1)
    for (const type of [4, 7]) expect(count(db, 'SELECT COUNT(*) n FROM site_options WHERE type = ?', type)).toBeGreaterThan(1)
    expect(count(db, 'SELECT COUNT(*) n FROM shop_types')).toBeGreaterThan(1)
  })

  it('refers only to pictures the server can draw', () => {
    // Paths are gathered from every text column of every table, so those inside HTML details and
    // JSON image lists are found as well. A match ends at a quote, white space or an angle
    // bracket, which is where a path stops in such text.
    const paths: string[] = []
    for (const [, rows] of Object.entries(dump(db))) {
      for (const row of rows as Record<string, unknown>[]) {
        for (const v of Object.values(row)) if (typeof v === 'string') paths.push(...(v.match(/\/pic\/[^"'\s<>]+/g) ?? []))
      }
    }
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(paths.length).toBeGreaterThan(1000)
    expect(paths.filter((p) => !parsePicPath(p))).toEqual([])
  })
})
