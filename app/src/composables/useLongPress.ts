// Long-press on a list entry: held for LONG_PRESS_MS without moving away. The click that ends a
// long press is swallowed, so it does not also count as a tap.
export const LONG_PRESS_MS = 600
const SLOP = 10

export function useLongPress<T>(onLong: (item: T) => void, onTap: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  let start = { x: 0, y: 0 }

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  return {
    down(e: PointerEvent, item: T) {
      fired = false
      start = { x: e.clientX, y: e.clientY }
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLong(item)
      }, LONG_PRESS_MS)
    },
    move(e: PointerEvent) {
      if (timer && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) cancel()
    },
    up: cancel,
    click(item: T) {
      if (fired) {
        fired = false
        return
      }
      onTap(item)
    },
  }
}
