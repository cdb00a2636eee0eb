/*
 * Checks that the date texts follow China time rather than UTC, using moments around midnight
 * where the two fall on different days, or where one second more would change the year.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, dayText, stampText, timeText } from './dates.ts'

describe('China-time dates', () => {
  it.each([
    // 2025-02-01 01:05:09 in Beijing is still 31 January in UTC
    [Date.UTC(2025, 0, 31, 17, 5, 9) / 1000, '2025-02-01', '2025-02-01 01:05:09', '20250201010509'],
    // midnight in Beijing
    [Date.UTC(2025, 5, 30, 16, 0, 0) / 1000, '2025-07-01', '2025-07-01 00:00:00', '20250701000000'],
    [Date.UTC(2024, 11, 31, 15, 59, 59) / 1000, '2024-12-31', '2024-12-31 23:59:59', '20241231235959'],
  ])('writes %i as %s / %s / %s', (sec, day, time, stamp) => {
    expect(dayText(sec)).toBe(day)
    expect(timeText(sec)).toBe(time)
    // For any time other than 0, dateTimeText must match timeText.
    expect(dateTimeText(sec)).toBe(time)
    expect(stampText(sec)).toBe(stamp)
  })

  it('shows a time that never happened (0) as nothing', () => {
    expect(dateTimeText(0)).toBe('')
  })
})
