// Delivery to open connections: a user may be logged in on several phones at once, and each of
// them hears of every message and every change of a conversation of that user.
export interface Listener {
  send(frame: unknown): void
}

export class Delivery {
  private readonly open = new Map<number, Set<Listener>>()

  add(userId: number, l: Listener): void {
    let set = this.open.get(userId)
    if (!set) this.open.set(userId, (set = new Set()))
    set.add(l)
  }

  remove(userId: number, l: Listener): void {
    const set = this.open.get(userId)
    if (!set) return
    set.delete(l)
    if (set.size === 0) this.open.delete(userId)
  }

  /** Sends the frame to every open connection of the user but `except`. */
  push(userId: number, frame: unknown, except?: Listener): void {
    for (const l of this.open.get(userId) ?? []) if (l !== except) l.send(frame)
  }
}
