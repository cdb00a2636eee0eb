// Flash sales: the home tab's count-down and the product detail's bar, from the period's times.

export interface FlashState {
  /** 1 before the period begins, 2 once it has */
  flashType: 1 | 2
  /** seconds left, never negative: a period that is over shows zero */
  timestamp: number
}

export function flashCountdown(begin: unknown, end: unknown, nowMs = Date.now()): FlashState {
  const now = Math.round(nowMs / 1000)
  const b = Number(begin) || 0
  const e = Number(end) || 0
  if (b >= now) return { flashType: 1, timestamp: b - now }
  return { flashType: 2, timestamp: Math.max(0, e - now) }
}

/** What the flash bar offers: buying, a count-down to the start, or the end. */
export type FlashBar = { kind: 'buy' } | { kind: 'wait'; seconds: number } | { kind: 'over' }

/** Decided from the live clock each time it is drawn (Unix seconds). */
export function flashBar(begin: number, end: number, now: number): FlashBar {
  if (begin <= now && now < end) return { kind: 'buy' }
  if (now < begin) return { kind: 'wait', seconds: begin - now }
  return { kind: 'over' }
}

/** Seconds as "HH:mm:ss" (hours may pass 24); never negative. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}
