type Listener = (...args: unknown[]) => void

/**
 * The channel of one navigation, shared by the opener and the opened page. Events sent before
 * anyone listens are kept and delivered, in order, to the first listener of that name.
 */
export class EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  private pending = new Map<string, unknown[][]>()

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name)
    if (set?.size) for (const fn of [...set]) fn(...args)
    else this.pending.set(name, [...(this.pending.get(name) ?? []), args])
  }

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    const waiting = this.pending.get(name)
    if (waiting) {
      this.pending.delete(name)
      // a listener that removes itself (once) takes only the first; the rest keep waiting
      while (waiting.length && this.listeners.get(name)?.has(fn)) fn(...waiting.shift()!)
      if (waiting.length) this.pending.set(name, [...waiting, ...(this.pending.get(name) ?? [])])
    }
    return () => this.off(name, fn)
  }

  once(name: string, fn: Listener): void {
    const wrapper: Listener = (...args) => {
      this.off(name, wrapper)
      fn(...args)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: Listener): void {
    if (fn) this.listeners.get(name)?.delete(fn)
    else this.listeners.delete(name)
  }
}
