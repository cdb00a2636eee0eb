// What the app and the back end agree on about the home services and the payment password.

/** A day as the park reservation writes it: four-digit year, two-digit month and day, joined by "-". */
export type DayText = string

const pad = (n: number) => String(n).padStart(2, '0')

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

export function calendarDay(y: number, m: number, d: number): DayText {
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`
}

/** How far ahead a park visit may be booked, in years. */
export const RESERVATION_YEARS = 2

/**
 * The days a visit may be booked for: today up to the same day two years later. From 29 February the
 * same day two years later does not exist (that year is never a leap year), so the bound is 28 February.
 */
export function reservationBounds(today: { y: number; m: number; d: number }): { start: DayText; end: DayText } {
  const y = today.y + RESERVATION_YEARS
  const d = today.m === 2 && today.d === 29 && !isLeapYear(y) ? 28 : today.d
  return { start: calendarDay(today.y, today.m, today.d), end: calendarDay(y, today.m, d) }
}

/** The parts of a day text, when it names a day of the calendar; null otherwise. */
export function parseDay(text: unknown): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const days = [31, isLeapYear(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1]
  return days && d >= 1 && d <= days ? { y, m: mo, d } : null
}

/** A reservation's contact number: digits only, at most this many. */
export const RESERVATION_MOBILE_MAX = 11
/** A reservation's remark, in characters. */
export const RESERVATION_REMARK_MAX = 200

/** A payment password: exactly six digits. */
export const PAY_PASSWORD = /^\d{6}$/
