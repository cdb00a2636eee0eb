/*
 * Runs the periodic chores against a fresh back end for each test and checks their effect on order
 * rows, stock and upload files. Two things drive time here: env.now, replaced by a variable the
 * test moves, and Vitest's fake intervals, which decide when a chore runs. A test has to advance
 * both, first the clock and then the timer.
 */
import { existsSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addGoods, addOrder, addShop, addType } from './test/fixtures.ts'
import { TEST_NOW, useApi } from './test/helpers.ts'
import { UNREFERENCED_MAX_AGE_MS } from './uploads.ts'
import { CLOSE_OVERDUE_EVERY_MS, SWEEP_UPLOADS_EVERY_MS, startUpkeep } from './upkeep.ts'

const t = useApi()

/** An unpaid order of user 2 holding all 3 pieces of a product, closing at overTime (Unix s). */
function heldOrder(overTime: number) {
  const shop = addShop(t.db)
  // Stock is 0 because addOrder only inserts rows and takes nothing from stock. The order's 3
  // pieces must therefore bring it to exactly 3.
  const goods = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), specs: [{ stock: 0 }] })
  const { order_no } = addOrder(t.db, {
    user_id: 2,
    shop_id: shop,
    order_status: 1,
    over_time: overTime,
    lines: [{ goods_id: goods.goods_id, specification_id: goods.specs[0], goods_price: 100, goods_number: 3 }],
  })
  // Queries again on every call, so one reader shows the state before and after a chore.
  const read = () =>
    t.db
      .prepare(`SELECT o.order_status AS status, s.stock FROM orders o, goods_specifications s
        WHERE o.order_no = ? AND s.specification_id = ?`)
      .get(order_no, goods.specs[0])
  return read
}

describe('upkeep', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives an overdue order’s stock back at start and then on its timer, without anyone calling', () => {
    // Only the interval functions are faked, so advancing them leaves Date and other timers alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let now = TEST_NOW
    t.env.now = () => now
    // One order ended a second ago and the other ends in 30 seconds, so the run at start may close
    // only the first.
    const overdue = heldOrder(TEST_NOW / 1000 - 1)
    const later = heldOrder(TEST_NOW / 1000 + 30)
    const stop = startUpkeep(t.db, t.env)
    try {
      expect([overdue(), later()]).toEqual([
        { status: 6, stock: 3 },
        { status: 1, stock: 0 },
      ])
      // 31 seconds puts the clock one second past the later order's end before the timer fires.
      now += 31_000
      vi.advanceTimersByTime(CLOSE_OVERDUE_EVERY_MS)
      expect(later()).toEqual({ status: 6, stock: 3 })
    } finally {
      stop()
    }
  })

  it('sweeps abandoned uploads at start and then hourly', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let now = TEST_NOW
    t.env.now = () => now
    const file = (c: string) => join(t.env.uploadsDir, `${c.repeat(32)}.jpg`)
    const put = (path: string, mtimeMs: number) => {
      writeFileSync(path, 'x')
      // utimesSync takes seconds, hence the division.
      utimesSync(path, mtimeMs / 1000, mtimeMs / 1000)
    }
    // File a is one second over the age limit and b is one second old.
    put(file('a'), TEST_NOW - UNREFERENCED_MAX_AGE_MS - 1000)
    put(file('b'), TEST_NOW - 1000)
    const stop = startUpkeep(t.db, t.env)
    try {
      expect([existsSync(file('a')), existsSync(file('b'))]).toEqual([false, true])
      // File b's age is now the limit plus one second, so the next sweep must remove it.
      now += UNREFERENCED_MAX_AGE_MS
      vi.advanceTimersByTime(SWEEP_UPLOADS_EVERY_MS)
      expect(existsSync(file('b'))).toBe(false)
    } finally {
      stop()
    }
  })

  it('logs a failing chore and keeps the server up', () => {
    const lines: string[] = []
    // This folder does not exist, so listing it fails with ENOENT.
    t.env.uploadsDir = join(t.env.uploadsDir, 'gone')
    const stop = startUpkeep(t.db, t.env, (l) => lines.push(l))
    // Stopping at once is enough, because the failing run happens inside startUpkeep itself.
    stop()
    expect(lines).toEqual([expect.stringMatching(/^upkeep sweepUploads failed: Error: ENOENT/)])
  })
})
