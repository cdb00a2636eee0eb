/*
 * Pins the money rule from reading an amount to showing it. toFen turns yuan into whole fen,
 * sumFen totals in fen, and fenText or fenYuan turns the result back. Unreadable input must end as
 * zero at every step, not as NaN.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fenYuan, sumFen, toFen, yuanText } from './money.ts'

describe('money', () => {
  it.each([
    [33.3, 3330],
    ['1299.00', 129900],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['', 0],
    [' ', 0],
    ['免费', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('toFen(%j) = %s', (v, fen) => expect(toFen(v)).toBe(fen))

  // The sign is split off before dividing: -250 gives 2 and 50, then "-2.50"; flooring -2.5
  // directly would give -3.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [7, '0.07'],
    [1030, '10.30'],
    [9990, '99.90'],
    [10030, '100.30'],
    [-250, '-2.50'],
    [NaN, '0.00'],
  ])('fenText(%s) = %s', (fen, text) => expect(fenText(fen)).toBe(text))

  // Rounds to whole fen before dividing, so 100.4 becomes 100 and then 1.
  it.each([
    [9050, 90.5],
    [1, 0.01],
    [129900, 1299],
    [100.4, 1],
    [NaN, 0],
  ])('fenYuan(%s) = %s', (fen, yuan) => expect(fenYuan(fen)).toBe(yuan))

  // Each price becomes fen before it is multiplied: 3 × 3330 + 10 + 20 = 10020.
  it('sums prices times numbers without floating-point dust', () => {
    const lines = [
      { p: '33.30', n: 3 },
      { p: 0.1, n: 1 },
      { p: '0.20', n: 1 },
    ]
    // 3 × 33.3 + 0.1 + 0.2 is 100.19999999999999 in floating point
    expect(fenText(sumFen(lines, (l) => l.p, (l) => l.n))).toBe('100.20')
  })

  // prices whose third decimal sits on a half: floating point puts n × 100 just below it
  it.each([
    [12, '12.00'],
    ['99.9', '99.90'],
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [1.0049, '1.00'],
    [2.675, '2.68'],
    [1.015, '1.02'],
    [0.285, '0.29'],
    [0.005, '0.01'],
    [0.004, '0.00'],
    [9999999.995, '10000000.00'],
    ['免费', '0.00'],
  ])('shows %j as %s', (v, text) => {
    expect(yuanText(v)).toBe(text)
  })
})
