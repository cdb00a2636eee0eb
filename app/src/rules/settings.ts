// Rules of the settings screens and the home services: the cache size's text, the park reservation
// form's checks, the payment password's two entries.
import { PAY_PASSWORD, RESERVATION_MOBILE_MAX, reservationBounds } from '@velora/protocol'

const KB = 1024
const MB = 1024 * 1024

/** Cut, never rounded, to two decimals; trailing zeros go (1.50 → 1.5). */
function cut2(n: number): string {
  return String(Math.floor(n * 100 + 1e-9) / 100)
}

/** The cache size as the settings line shows it: bytes below 1 KB, then KB, then M. */
export function cacheText(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n < KB) return `${n}B`
  if (n < MB) return `${cut2(n / KB)}KB`
  return `${cut2(n / MB)}M`
}

export interface ReservationForm {
  /** position of the chosen kind in the picker; -1 = none */
  index: number
  /** `type_id` of the chosen kind; 0 = none */
  type_id: number
  date: string
  mobile: string
  text: string
}

export function emptyReservation(): ReservationForm {
  return { index: -1, type_id: 0, date: '', mobile: '', text: '' }
}

/** The first thing missing from the form, as its toast; '' when it may be sent. */
export function reservationError(f: ReservationForm): string {
  if (!f.type_id) return '请选择预约类型！'
  if (!f.date) return '请选择日期！'
  if (!f.mobile) return '请输入手机号！'
  return ''
}

/** What the number field keeps of a typed text: its digits, at most eleven. */
export function reservationMobile(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, RESERVATION_MOBILE_MAX)
}

/** The date picker's first and last day, from the phone's today. */
export function reservationRange(now: Date): { min: Date; max: Date } {
  const { start, end } = reservationBounds({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() })
  const at = (text: string) => {
    const [y, m, d] = text.split('-').map(Number)
    return new Date(y, m - 1, d)
  }
  return { min: at(start), max: at(end) }
}

export const PAY_PASSWORD_LENGTH = 6

/** The second entry's outcome: a full first entry repeated exactly is a password to store. */
export function payPasswordOutcome(first: string, second: string): 'store' | 'mismatch' {
  return PAY_PASSWORD.test(first) && second === first ? 'store' : 'mismatch'
}
