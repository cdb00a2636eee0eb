// An IntersectionObserver for tests, as the browser's behaves: an entry for each element as it is
// observed (again), later ones only when its state changes, delivered a microtask later and taken
// back by takeRecords(). happy-dom has no layout, so by default everything is on screen; a test
// moves the ends of its lists away or back with setNearEnd().
let intersecting = true
const live = new Set<FakeIntersectionObserver>()

export class FakeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null
  readonly rootMargin: string
  readonly thresholds: readonly number[] = [0]
  readonly scrollMargin = '0px'
  /** what each observed element was last reported as */
  private readonly seen = new Map<Element, boolean>()
  private queue: IntersectionObserverEntry[] = []

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null
    this.rootMargin = options.rootMargin ?? '0px'
  }

  observe(el: Element): void {
    if (this.seen.has(el)) return
    live.add(this)
    this.report(el)
  }

  unobserve(el: Element): void {
    this.seen.delete(el)
  }

  disconnect(): void {
    this.seen.clear()
    this.queue = []
    live.delete(this)
  }

  takeRecords(): IntersectionObserverEntry[] {
    return this.queue.splice(0)
  }

  /** the world changed: elements whose state differs from the last report get an entry */
  update(): void {
    for (const [el, was] of this.seen) if (was !== intersecting) this.report(el)
  }

  private report(target: Element): void {
    this.seen.set(target, intersecting)
    const entry = { target, isIntersecting: intersecting, intersectionRatio: intersecting ? 1 : 0, time: performance.now() }
    this.queue.push(entry as IntersectionObserverEntry)
    if (this.queue.length > 1) return
    queueMicrotask(() => {
      const entries = this.queue.splice(0)
      if (entries.length) this.callback(entries, this)
    })
  }
}

/**
 * Brings the observed ends near the screen (true) or far below it (false). `quiet`: the page moved
 * but the browser has not looked yet (as between drawing a page and the next frame); only an element
 * observed anew hears of it.
 */
export function setNearEnd(on: boolean, { quiet = false } = {}): void {
  intersecting = on
  if (!quiet) for (const o of live) o.update()
}

/** The observers still watching something, newest last. */
export function liveObservers(): FakeIntersectionObserver[] {
  return [...live]
}

export function resetNearEnd(): void {
  intersecting = true
  live.clear()
}
