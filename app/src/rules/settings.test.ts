/*
 * Covers the cache size text, the park reservation form and the repeated payment password. All the
 * functions are pure; the picker range takes its "now" as an argument, so no clock has to be
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { cacheText, emptyReservation, payPasswordOutcome, reservationError, reservationMobile, reservationRange } from './settings'

describe('cache size text', () => {
  // 2047 / 1024 is 1.99902…; times 100 and floored that is 199, so 1.99. Cutting also keeps one
  // byte below 1 MB at 1023.99KB instead of 1024KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    // cut, not rounded: 1.999… KB stays 1.99
    [2047, '1.99KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [3 * 1024 * 1024 + 1, '3M'],
    [Math.floor(2.567 * 1024 * 1024), '2.56M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })
})

describe('park reservation form', () => {
  // A complete form without a remark; each row blanks one part of it, so the message can only come
  // from that part.
  const full = { ...emptyReservation(), index: 0, type_id: 1, date: '2025-06-20', mobile: '13912345678' }

  it.each([
    ['nothing chosen', emptyReservation(), '请选择预约类型！'],
    // the checks run in order: the kind before the day before the number
    ['no kind, everything else', { ...full, index: -1, type_id: 0 }, '请选择预约类型！'],
    ['no day', { ...full, date: '' }, '请选择日期！'],
    ['a kind and a day but no number', { ...full, mobile: '' }, '请输入手机号！'],
    ['everything, no remark', full, ''],
    // the number is not checked beyond being there
    ['a short number', { ...full, mobile: '139' }, ''],
  ])('%s: %o', (_name, form, msg) => {
    expect(reservationError(form)).toBe(msg)
  })

  it.each([
    ['13912345678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['1391234567890', '13912345678'],
    ['abc', ''],
  ])('the number field keeps %s as %s', (typed, kept) => {
    expect(reservationMobile(typed)).toBe(kept)
  })

  // The time of day is dropped from both ends. 2030 has no 29 February, so the range that starts
  // on that day ends on the 28th.
  it.each([
    [new Date(2025, 5, 1, 23, 59), new Date(2025, 5, 1), new Date(2027, 5, 1)],
    [new Date(2028, 1, 29, 8), new Date(2028, 1, 29), new Date(2030, 1, 28)],
  ])('on %s the picker runs from %s to %s', (now, min, max) => {
    expect(reservationRange(now)).toEqual({ min, max })
  })
})

describe('payment password entries', () => {
  // Equality alone is not enough: the first entry must also pass the PAY_PASSWORD pattern, which
  // is why 12345 twice is a mismatch.
  it.each([
    ['123456', '123456', 'store'],
    ['123456', '123457', 'mismatch'],
    ['123456', '12345', 'mismatch'],
    // a short first entry never becomes a password, even repeated
    ['12345', '12345', 'mismatch'],
  ])('%s then %s: %s', (first, second, outcome) => {
    expect(payPasswordOutcome(first, second)).toBe(outcome)
  })
})
