// Whether the end of a list is near the bottom of its page: an IntersectionObserver watches a
// sentinel after the entries, so the browser works it out off the main thread and nothing here
// reads layout (no scroll listener, no getBoundingClientRect in the frame that draws a page).
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** how far below the screen's bottom the end already counts as near, as a list opens */
export const NEAR_END = '300px'
/**
 * The same once the list is being scrolled through: two screens (a share of the page's height). A
 * fling runs about seven thousand px a second, and a page asked for only 300 px ahead came after the
 * list had reached its end and stopped. Not from the start: a list that opens asks for one page.
 */
export const NEAR_END_SCROLLED = '200%'

/**
 * `sentinel` is the element at the list's end; `root` the page that scrolls it (null: the window),
 * read as the list mounts; `margin` how far below the page's bottom the end counts as near (a CSS
 * length), looked at anew when it changes. Invariant: `near` is true only when the observer's latest
 * word since the last recheck() or change of margin put the sentinel within the margin of the bottom
 * of a shown page (a hidden page, display:none, is never near).
 */
export function useNearEnd(sentinel: Ref<HTMLElement | null>, root: () => HTMLElement | null, margin: () => string = () => NEAR_END) {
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

  function watchEnd(): void {
    observer?.disconnect()
    observer = new IntersectionObserver(onEntries, { root: root(), rootMargin: `0px 0px ${margin()} 0px` })
    if (sentinel.value) observer.observe(sentinel.value)
  }

  onMounted(watchEnd)
  // an observer's margin is fixed: a new one tells where the end is under the new margin
  watch(margin, () => {
    if (observer) watchEnd()
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    near.value = false
  })

  return { near, recheck }
}
