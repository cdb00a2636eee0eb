import { describe, expect, it } from 'vitest'
import { PAY_PASSWORD, isLeapYear, parseDay, reservationBounds } from './services.ts'

describe('park reservation bounds', () => {
  it.each([
    // an ordinary day: the same day two years later
    [{ y: 2025, m: 6, d: 1 }, '2025-06-01', '2027-06-01'],
    // zero-padded month and day
    [{ y: 2026, m: 1, d: 9 }, '2026-01-09', '2028-01-09'],
    // 29 February of a leap year: two years later is never a leap year, so 28 February
    [{ y: 2028, m: 2, d: 29 }, '2028-02-29', '2030-02-28'],
    // 28 February stays 28 February, also when the end year is a leap year
    [{ y: 2026, m: 2, d: 28 }, '2026-02-28', '2028-02-28'],
    // the century rule: 2100 is no leap year, 2000 was one
    [{ y: 2098, m: 3, d: 1 }, '2098-03-01', '2100-03-01'],
  ])('%o books from %s to %s', (today, start, end) => {
    expect(reservationBounds(today)).toEqual({ start, end })
  })

  it.each([
    [2024, true],
    [2025, false],
    [2100, false],
    [2000, true],
  ])('%i is a leap year: %s', (y, leap) => {
    expect(isLeapYear(y)).toBe(leap)
  })

  it.each([
    ['2028-02-29', { y: 2028, m: 2, d: 29 }],
    ['2030-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-6-1', null],
    ['2025-06-01 ', null],
    ['', null],
    [20250601, null],
  ])('reads %o as %o', (text, day) => {
    expect(parseDay(text)).toEqual(day)
  })
})

describe('payment password', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
  ])('%s is a payment password: %s', (text, valid) => {
    expect(PAY_PASSWORD.test(text)).toBe(valid)
  })
})
