// Whether the end of a list is near the bottom of its page: an IntersectionObserver watches a
// sentinel after the entries, so the browser works it out off the main thread and nothing here
// reads layout (no scroll listener, no getBoundingClientRect in the frame that draws a page).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** how far below the screen's bottom the end already counts as near */
export const NEAR_END = 300

/**
 * `sentinel` is the element at the list's end; `root` the page that scrolls it (null: the window),
 * read as the list mounts. Invariant: `near` is true only when the observer's latest word since
 * the last recheck() put the sentinel within NEAR_END px of the bottom of a shown page (a hidden page,
 * display:none, is never near).
 */
export function useNearEnd(sentinel: Ref<HTMLElement | null>, root: () => HTMLElement | null, margin = NEAR_END) {
  const near = ref(false)
  let observer: IntersectionObserver | null = null

  function onEntries(entries: IntersectionObserverEntry[]): void {
    // several entries for the sentinel in one call: the last is where it is now
    const last = entries[entries.length - 1]
    if (last) near.value = last.isIntersecting
  }

  /**
   * Forget what the observer said and ask again. The observer calls back only on a change, so after
   * the list grew with its end still near, nothing would come; observing anew brings a fresh entry,
   * measured with the next frame's layout rather than forced now.
   */
  function recheck(): void {
    const el = sentinel.value
    near.value = false
    if (!observer || !el) return
    // entries still queued speak of the list before it changed
    observer.takeRecords()
    observer.unobserve(el)
    observer.observe(el)
  }

  onMounted(() => {
    observer = new IntersectionObserver(onEntries, { root: root(), rootMargin: `0px 0px ${margin}px 0px` })
    if (sentinel.value) observer.observe(sentinel.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    near.value = false
  })

  return { near, recheck }
}
