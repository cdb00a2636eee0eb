// Only the newest answer counts: when a screen asks again (a new sort, a new word, another user)
// before the last answer came, the older answer is dropped however late it arrives.
export interface Latest {
  /**
   * Awaits `call`; answers `{ current: true, value }` only when no later `run` or `drop` started
   * meanwhile. A refusal of a superseded call is swallowed; a refusal of the current one is thrown.
   */
  run<T>(call: () => Promise<T>): Promise<{ current: true; value: T } | { current: false }>
  /** Makes every call still running stale (e.g. the user logged out). */
  drop(): void
  /** Tells whether `run` number `ticket` is still the newest (for answers applied in steps). */
  isCurrent(ticket: number): boolean
  /** the ticket of the newest `run` */
  readonly ticket: number
}

export function useLatest(): Latest {
  let newest = 0
  return {
    async run<T>(call: () => Promise<T>) {
      const mine = ++newest
      try {
        const value = await call()
        return mine === newest ? { current: true as const, value } : { current: false as const }
      } catch (e) {
        if (mine !== newest) return { current: false as const }
        throw e
      }
    },
    drop() {
      newest++
    },
    isCurrent(ticket: number) {
      return ticket === newest
    },
    get ticket() {
      return newest
    },
  }
}
