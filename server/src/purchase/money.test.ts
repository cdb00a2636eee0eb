import { describe, expect, it } from 'vitest'
import { dayText, fenText, timeText, toFen } from './money.ts'

// The fen arithmetic itself is tested with the app's money module; here only what the server adds.
describe('order money and dates', () => {
  it('re-exports the shared fen arithmetic', () => {
    expect(fenText(toFen('1299.00') + toFen(0.1))).toBe('1299.10')
  })

  it('writes dates in China time', () => {
    const sec = Date.UTC(2025, 0, 31, 17, 5, 9) / 1000 // 2025-02-01 01:05:09 in Beijing
    expect(dayText(sec)).toBe('2025-02-01')
    expect(timeText(sec)).toBe('2025-02-01 01:05:09')
  })
})
