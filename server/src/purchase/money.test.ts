import { describe, expect, it } from 'vitest'
import { dayText, fenText, timeText, toFen } from './money.ts'

describe('money in fen', () => {
  it.each([
    [33.3, 3330],
    ['1299.00', 129900],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('toFen(%s) = %s', (v, fen) => expect(toFen(v as number)).toBe(fen))

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1030, '10.30'],
    [9990, '99.90'],
    [-250, '-2.50'],
  ])('fenText(%s) = %s', (fen, text) => expect(fenText(fen)).toBe(text))

  it('writes dates in China time', () => {
    const sec = Date.UTC(2025, 0, 31, 17, 5, 9) / 1000 // 2025-02-01 01:05:09 in Beijing
    expect(dayText(sec)).toBe('2025-02-01')
    expect(timeText(sec)).toBe('2025-02-01 01:05:09')
  })
})
