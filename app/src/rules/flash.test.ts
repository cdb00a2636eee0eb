import { describe, expect, it } from 'vitest'
import { countdownText, flashBar, flashCountdown } from './flash'

describe('flashCountdown', () => {
  const now = 1_700_000_000_000
  const s = now / 1000

  it.each([
    ['starts in 90 s', s + 90, s + 3690, { flashType: 1, timestamp: 90 }],
    ['starts right now', s, s + 3600, { flashType: 1, timestamp: 0 }],
    ['began a minute ago, ends in an hour', s - 60, s + 3600, { flashType: 2, timestamp: 3600 }],
    ['ended ten minutes ago', s - 7200, s - 600, { flashType: 2, timestamp: 0 }],
    ['no period at all', 0, 0, { flashType: 2, timestamp: 0 }],
    ['times that are not numbers', 'x', undefined, { flashType: 2, timestamp: 0 }],
  ])('%s', (_name, begin, end, want) => {
    expect(flashCountdown(begin, end, now)).toEqual(want)
  })

  it('rounds the clock to the nearest second', () => {
    expect(flashCountdown(s + 10, s + 20, now + 600)).toEqual({ flashType: 1, timestamp: 9 })
  })
})

describe('flash bar', () => {
  const begin = 1000
  const end = 2000
  it.each([
    [999, { kind: 'wait', seconds: 1 }],
    [0, { kind: 'wait', seconds: 1000 }],
    [1000, { kind: 'buy' }],
    [1999, { kind: 'buy' }],
    [2000, { kind: 'over' }],
    [5000, { kind: 'over' }],
  ])('at %s offers %j', (now, bar) => expect(flashBar(begin, end, now)).toEqual(bar))

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
    [-5, '00:00:00'],
  ])('count-down of %s seconds reads %s', (s, text) => expect(countdownText(s)).toBe(text))
})
