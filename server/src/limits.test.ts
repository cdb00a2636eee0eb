/*
 * Checks the sliding-window arithmetic, the wording of a wait and the per-key store built on them.
 * Every time is a number passed in, so boundaries are tested to the millisecond without faking a
 * clock. The two pure functions are covered by tables, while Tally is driven through sequences of
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { Tally, retryText, waitMs, type Limit } from './limits.ts'

const MIN = 60_000
const threePerTen: Limit = { max: 3, windowMs: 10 * MIN }
const threeThenLock: Limit = { max: 3, windowMs: 10 * MIN, lockMs: 30 * MIN }

describe('waitMs', () => {
  // Columns: title, event times oldest first, limit, now, expected wait. With events at 0, 1 and 2
  // minutes and now at 3, the plain limit waits for the oldest to leave, 0 + 10 - 3 = 7 minutes;
  // the lock counts from the last, 2 + 30 - 3 = 29.
  it.each<[string, number[], Limit, number, number]>([
    ['nothing yet', [], threePerTen, 0, 0],
    ['below the max', [0, MIN], threePerTen, 2 * MIN, 0],
    ['at the max: until the oldest leaves the window', [0, MIN, 2 * MIN], threePerTen, 3 * MIN, 7 * MIN],
    ['older times do not count', [-20 * MIN, 0, MIN], threePerTen, 2 * MIN, 0],
    ['more than the max kept: the last three decide', [0, MIN, 2 * MIN, 3 * MIN], threePerTen, 4 * MIN, 7 * MIN],
    ['an event exactly a window ago is out', [0, MIN, 2 * MIN], threePerTen, 10 * MIN, 0],
    ['with a lock: until the lock after the last', [0, MIN, 2 * MIN], threeThenLock, 3 * MIN, 29 * MIN],
    ['with a lock: free once it has passed', [0, MIN, 2 * MIN], threeThenLock, 32 * MIN, 0],
    ['with a lock: below the max locks nothing', [0, MIN], threeThenLock, 2 * MIN, 0],
    ['with a lock: it outlasts the window', [0, MIN, 2 * MIN], threeThenLock, 15 * MIN, 17 * MIN],
    ['with a lock: the max spread wider than a window locks nothing', [0, 6 * MIN, 12 * MIN], threeThenLock, 12 * MIN, 0],
  ])('%s', (_case, times, limit, now, wait) => {
    expect(waitMs(times, limit, now)).toBe(wait)
  })
})

describe('retryText', () => {
  // Waits round up, so nobody is told to return too early. The unit is chosen before rounding:
  // 59,001 ms is under a minute and reads as 60 seconds.
  it.each([
    [1, '请1秒后再试'],
    [45_000, '请45秒后再试'],
    [59_001, '请60秒后再试'],
    [MIN, '请1分钟后再试'],
    [14 * MIN + 1, '请15分钟后再试'],
  ])('%i ms → %s', (ms, text) => {
    expect(retryText(ms)).toBe(text)
  })
})

describe('Tally', () => {
  it('counts per key, takes one event back, and forgets a key', () => {
    const t = new Tally(threePerTen)
    for (const at of [0, 1, 2]) t.add('a', at)
    expect(t.wait('a', 3)).toBeGreaterThan(0)
    expect(t.wait('b', 3)).toBe(0)
    // Removes the event recorded at 1, leaving two, one below the max.
    t.forgive('a', 1)
    expect(t.wait('a', 3)).toBe(0)
    t.add('a', 3)
    t.clear('a')
    expect(t.wait('a', 4)).toBe(0)
  })

  it('stays bounded when every call brings a new key', () => {
    const t = new Tally(threePerTen, 1000)
    // All times fall inside the ten-minute window, so no key is stale and the cap must be kept by
    // dropping the least recently used: the 1001st key cuts the map to 900.
    for (let i = 0; i < 10_000; i++) t.add(`addr-${i}`, i)
    expect(t.size).toBeLessThanOrEqual(1000)
    // the keys used last are the ones kept
    t.add('addr-9999', 10_000)
    // Third event for this key, counting the one from the loop; it has to wait only if that first
    // one survived the trimming.
    t.add('addr-9999', 10_001)
    expect(t.wait('addr-9999', 10_002)).toBeGreaterThan(0)
  })
})
