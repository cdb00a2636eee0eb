// Order money is integer fen; the catalogue keeps REAL yuan. Convert once, sum integers.
// The fen arithmetic is the app's own module, so both ends round alike.
export { fenText, toFen } from '@velora/protocol'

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
