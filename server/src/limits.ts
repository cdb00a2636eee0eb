// Attempts counted per key (a mobile number, a client address) over a sliding window. What may be
// tried how often is data (LIMITS); one pure function (waitMs) says how long a key must wait, and a
// Tally keeps the recent times of every key, bounded in memory whatever the callers send.

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * At most `max` events per key within any `windowMs`. With `lockMs`, reaching `max` bars the key
 * until `lockMs` after its last event instead of until its oldest event leaves the window.
 */
export interface Limit {
  max: number
  windowMs: number
  lockMs?: number
}

export const LIMITS = {
  /** as the app's send button counts down a minute, for each screen (purpose) */
  smsPerNumberAndPurpose: { max: 1, windowMs: MINUTE },
  smsPerNumber: { max: 5, windowMs: HOUR },
  smsPerClient: { max: 20, windowMs: HOUR },
  /** wrong guesses of one code; the code is void after them */
  smsWrongPerCode: { max: 5, windowMs: HOUR },
  /** wrong guesses at a number's codes, whatever code or purpose: a fresh code does not start again */
  smsWrongPerNumber: { max: 10, windowMs: HOUR, lockMs: HOUR },
  loginFailsPerNumber: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  loginFailsPerClient: { max: 30, windowMs: 15 * MINUTE },
} as const satisfies Record<string, Limit>

/**
 * How long a key with these event times (oldest first) must wait before its next event; 0 when it
 * may now. A lock is set by `max` events within a window, and lasts from the last of them.
 */
export function waitMs(times: readonly number[], limit: Limit, now: number): number {
  if (times.length < limit.max) return 0
  const first = times[times.length - limit.max]
  const last = times[times.length - 1]
  if (limit.lockMs === undefined) return Math.max(0, first + limit.windowMs - now)
  return last - first < limit.windowMs ? Math.max(0, last + limit.lockMs - now) : 0
}

/** "请45秒后再试", "请15分钟后再试": the wait as a refusal tells it. */
export function retryText(ms: number): string {
  return ms < MINUTE ? `请${Math.max(1, Math.ceil(ms / 1000))}秒后再试` : `请${Math.ceil(ms / MINUTE)}分钟后再试`
}

/** Keys kept before the stalest are dropped: an address or number flood cannot grow the process. */
const MAX_KEYS = 100_000

/** The recent event times of every key under one limit. */
export class Tally {
  private times = new Map<string, number[]>()

  constructor(
    readonly limit: Limit,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  wait(key: string, now: number): number {
    return waitMs(this.times.get(key) ?? [], this.limit, now)
  }

  add(key: string, now: number): void {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.keepMs())
    kept.push(now)
    // the last `max` times decide every wait
    if (kept.length > this.limit.max) kept.splice(0, kept.length - this.limit.max)
    // re-inserted, so that the map's order is the order of last use
    this.times.delete(key)
    this.times.set(key, kept)
    if (this.times.size > this.maxKeys) this.shrink(now)
  }

  /** Takes back one event (an attempt counted before its outcome was known, that succeeded). */
  forgive(key: string, at: number): void {
    const kept = this.times.get(key)
    const i = kept?.lastIndexOf(at) ?? -1
    if (kept && i >= 0) kept.splice(i, 1)
  }

  clear(key: string): void {
    this.times.delete(key)
  }

  get size(): number {
    return this.times.size
  }

  private keepMs(): number {
    return Math.max(this.limit.windowMs, this.limit.lockMs ?? 0)
  }

  /** Drops keys with nothing recent, then the least recently used down to nine tenths of the cap. */
  private shrink(now: number): void {
    for (const [key, kept] of this.times) if (!kept.some((t) => t > now - this.keepMs())) this.times.delete(key)
    const target = Math.floor(this.maxKeys * 0.9)
    for (const key of this.times.keys()) {
      if (this.times.size <= target) break
      this.times.delete(key)
    }
  }
}

export type Limits = { [K in keyof typeof LIMITS]: Tally } & {
  /** per-client-address limits apply (off when every caller arrives through one address) */
  perClient: boolean
}

export function createLimits({ perClient }: { perClient: boolean }): Limits {
  const tallies = Object.fromEntries(Object.entries(LIMITS).map(([k, limit]) => [k, new Tally(limit)])) as {
    [K in keyof typeof LIMITS]: Tally
  }
  return { ...tallies, perClient }
}
