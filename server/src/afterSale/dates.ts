import { timeText } from '../purchase/money.ts'

/** A time as the answers show it; "" for 0 (it never happened). */
export function dateTimeText(sec: number): string {
  return sec ? timeText(sec) : ''
}
