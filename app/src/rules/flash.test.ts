/*
 * Tests the flash-sale clock at the seconds where its answer changes. The phase decides the next
 * turn, and that in turn gives the seconds left, so one slot from 1000 to 2000 serves for all
 * three; the count-down text and the next turn of a whole list follow.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, FLASH_PHASE_LABEL, flashPhase, nextTurn, nextTurnOf, nowSeconds, secondsToTurn, slotOf } from './flash'

describe('flash phase on the live clock', () => {
  const slot = { begin: 1000, end: 2000 }
  it.each([
    ['long before the start', 0, 'before', 1000],
    ['the second before the start', 999, 'before', 1],
    ['the second the sale begins', 1000, 'running', 1000],
    ['the last second of the sale', 1999, 'running', 1],
    ['the second the sale ends', 2000, 'over', 0],
    ['long after', 5000, 'over', 0],
  ])('%s (%s): %s, %s s to the next turn', (_name, now, phase, left) => {
    expect(flashPhase(slot, now)).toBe(phase)
    expect(secondsToTurn(slot, now)).toBe(left)
  })

  it.each([
    [999, 1000],
    [1000, 2000],
    [2000, null],
  ])('at %s the next turn is %s', (now, turn) => expect(nextTurn(slot, now)).toBe(turn))

  // Unreadable times become 0 to 0, long past at second 1000. A period from 1000 to 1000 is
  // neither before its start nor short of its end, so it never runs.
  it.each([
    ['no times at all', slotOf(undefined, undefined)],
    ['times that are not numbers', slotOf('x', { at: 1 })],
    ['a period that ends as it begins', slotOf(1000, 1000)],
  ])('%s is over', (_name, s) => {
    expect(flashPhase(s, 1000)).toBe('over')
    expect(secondsToTurn(s, 1000)).toBe(0)
  })

  it('reads times sent as text', () => expect(slotOf('1000', '2000')).toEqual(slot))

  it.each([
    [1_000_999, 1000],
    [1_000_000, 1000],
    [999_999, 999],
  ])('the clock at %s ms is second %s', (ms, s) => expect(nowSeconds(ms)).toBe(s))
})

describe('count-down text', () => {
  // 3661 is 3600 + 60 + 1. Hours don't wrap at 24, so 90000 / 3600 reads 25; NaN and negative
  // values become 0.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s seconds read %s', (s, text) => expect(countdownText(s)).toBe(text))
})

describe('the flash-sale list\u2019s periods', () => {
  // a period from 10:00 to 12:00, in seconds of the day
  const slot = { begin: 36000, end: 43200 }
  it.each([
    [36000 - 1, '未开抢'],
    [37800, '抢购中'],
    [43200 + 1, '已结束'],
  ])('at second %s it reads %s', (now, label) => expect(FLASH_PHASE_LABEL[flashPhase(slot, now)]).toBe(label))

  const slots = [
    { begin: 0, end: 100 },
    { begin: 150, end: 300 },
    { begin: 400, end: 500 },
  ]
  // At 120 the first period is over and the others turn at 150 and 400, so the smallest, 150,
  // wins. At 500 no turns are left, and the result is null rather than the Infinity of an empty
  // Math.min.
  it.each([
    [50, 100],
    [120, 150],
    [200, 300],
    [300, 400],
    [500, null],
  ])('at %s the list turns next at %s', (now, turn) => expect(nextTurnOf(slots, now)).toBe(turn))
})
