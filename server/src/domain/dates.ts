// Dates as the platform shows them: China time, whatever the server's own zone. Answers carry Unix
// seconds or these texts.
const CHINA = 'Asia/Shanghai'

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: CHINA, year: 'numeric', month: '2-digit', day: '2-digit' })
const timeFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: CHINA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

function partsOf(sec: number): Record<string, string> {
  return Object.fromEntries(timeFormat.formatToParts(new Date(sec * 1000)).map((p) => [p.type, p.value]))
}

/** Unix seconds as "2025-03-01". */
export function dayText(sec: number): string {
  return dayFormat.format(new Date(sec * 1000))
}

/** Unix seconds as "2025-03-01 09:05:00". */
export function timeText(sec: number): string {
  const p = partsOf(sec)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** A time of a record as answers show it; "" for 0 (it never happened). */
export function dateTimeText(sec: number): string {
  return sec ? timeText(sec) : ''
}

/** Unix seconds as "20250301090500", the head of an order number. */
export function stampText(sec: number): string {
  const p = partsOf(sec)
  return `${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}`
}
