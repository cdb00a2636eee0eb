// Order money is integer fen; the catalogue keeps REAL yuan. Convert once, sum integers.

/** Yuan (REAL or its text) to whole fen. */
export function toFen(yuan: number | string | null | undefined): number {
  const n = Number(yuan)
  // toFixed first: 1.005 * 100 is 100.49999999999999 in floating point
  return Number.isFinite(n) ? Math.round(Number((n * 100).toFixed(6))) : 0
}

/** Fen to the yuan text answers carry: 1030 → "10.30". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
const timeFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** Unix seconds as "2025-03-01" (China time, as the platform shows dates). */
export function dayText(sec: number): string {
  return dayFormat.format(new Date(sec * 1000))
}

/** Unix seconds as "2025-03-01 09:05:00". */
export function timeText(sec: number): string {
  const parts = Object.fromEntries(timeFormat.formatToParts(new Date(sec * 1000)).map((p) => [p.type, p.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}
