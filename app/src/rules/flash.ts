// Flash sales: where a period stands on the live clock, and its count-down. The home tab's teaser and
// the product detail both ask this rule, so they agree at the second a sale begins or ends.

/** before: the clock is short of the start; running: from the start up to the end; over: from the end on */
export type FlashPhase = 'before' | 'running' | 'over'

/** A period's start and end in Unix seconds. */
export interface FlashSlot {
  begin: number
  end: number
}

/** The live clock in whole Unix seconds, counted as the back end counts them (a second begins at its start). */
export const nowSeconds = (ms = Date.now()): number => Math.floor(ms / 1000)

/** A period from an answer's fields; a time that is not a number counts as 0 (a period with no times is over). */
export function slotOf(begin: unknown, end: unknown): FlashSlot {
  const n = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Number(v) || 0 : 0)
  return { begin: n(begin), end: n(end) }
}

export function flashPhase(slot: FlashSlot, now: number): FlashPhase {
  if (now < slot.begin) return 'before'
  return now < slot.end ? 'running' : 'over'
}

/** The second the phase turns next (the start, then the end); null once the period is over. */
export function nextTurn(slot: FlashSlot, now: number): number | null {
  const phase = flashPhase(slot, now)
  return phase === 'before' ? slot.begin : phase === 'running' ? slot.end : null
}

/** Seconds until the phase turns next; 0 once the period is over. */
export function secondsToTurn(slot: FlashSlot, now: number): number {
  const turn = nextTurn(slot, now)
  return turn === null ? 0 : turn - now
}

/** Seconds as hours, minutes and seconds of two digits (the hours may pass 24); never negative. */
export function countdownParts(seconds: number): [string, string, string] {
  const s = Math.max(0, Math.floor(seconds) || 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return [p(Math.floor(s / 3600)), p(Math.floor((s % 3600) / 60)), p(s % 60)]
}

/** Seconds as "HH:mm:ss". */
export const countdownText = (seconds: number): string => countdownParts(seconds).join(':')

/** A period's state as the flash-sale list labels it. */
export const FLASH_PHASE_LABEL: Readonly<Record<FlashPhase, string>> = { before: '未开抢', running: '抢购中', over: '已结束' }

/** The next second at which any of the periods turns; null once all are over. */
export function nextTurnOf(slots: readonly FlashSlot[], now: number): number | null {
  const turns = slots.map((s) => nextTurn(s, now)).filter((t): t is number => t !== null)
  return turns.length ? Math.min(...turns) : null
}
