// What scrolls is the page frame around a screen (each page of the stack keeps its own position), not
// the window: a screen reads and moves its page through here.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function usePageScroll(root: Ref<HTMLElement | null | undefined>, onScroll?: (scrollTop: number) => void) {
  /** the scrolling page around `root` (null outside the page stack) */
  const scroller = (): HTMLElement | null => root.value?.closest<HTMLElement>('.page') ?? null

  if (onScroll) {
    let el: HTMLElement | null = null
    const listener = () => onScroll(el!.scrollTop)
    onMounted(() => {
      el = scroller()
      el?.addEventListener('scroll', listener, { passive: true })
    })
    onBeforeUnmount(() => el?.removeEventListener('scroll', listener))
  }

  /** Glides the page to `to` in `ms` milliseconds. */
  function scrollTo(to: number, ms: number): void {
    const el = scroller()
    if (!el) return
    const from = el.scrollTop
    const start = performance.now()
    const step = (t: number) => {
      const k = Math.min(1, (t - start) / ms)
      el.scrollTop = from + (to - from) * k
      if (k < 1) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }

  return { scroller, scrollTo }
}
