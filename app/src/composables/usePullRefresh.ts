// Pull-to-refresh of a list at the top of its page: the finger's way down, damped, moves the list;
// let go past the head's height and the list reloads, the head showing "加载中..." until it is back.
// Nothing is read from the page until a finger touches it, so a list costs no layout as it mounts.
import { computed, ref, watch, type Ref } from 'vue'

/** the head's height: pulled past it, letting go reloads */
export const PULL_HEAD = 50
/** the list follows the finger at half its way, up to this far */
export const PULL_MAX = 120

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

export const PULL_TEXT: Record<PullStatus, string> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** How far the list moves for a finger `dy` px below where it touched. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, Math.round(dy / 2))
}

/**
 * `atTop` says whether the page is scrolled to its top (read as a finger touches); `refreshing` is
 * the list's own state, and `refresh` asks it to reload. Invariant: the list is moved only while a
 * finger that touched at the top is down, or while the reload it asked for is on its way.
 */
export function usePullRefresh(atTop: () => boolean, refreshing: Ref<boolean>, refresh: () => void) {
  const distance = ref(0)
  const dragging = ref(false)
  let startY: number | null = null

  const status = computed<PullStatus>(() => {
    if (refreshing.value && !dragging.value) return 'loading'
    if (distance.value === 0) return 'normal'
    return distance.value >= PULL_HEAD ? 'loosing' : 'pulling'
  })

  function onStart(e: TouchEvent): void {
    startY = !refreshing.value && e.touches.length === 1 && atTop() ? e.touches[0].clientY : null
  }

  function onMove(e: TouchEvent): void {
    if (startY === null) return
    const d = pullDistance(e.touches[0].clientY - startY)
    dragging.value = d > 0
    distance.value = d
    // the page itself must not scroll or bounce while the list is being pulled
    if (d > 0 && e.cancelable) e.preventDefault()
  }

  function onEnd(): void {
    if (startY === null) return
    startY = null
    dragging.value = false
    if (distance.value >= PULL_HEAD) {
      distance.value = PULL_HEAD
      refresh()
    } else distance.value = 0
  }

  // the reload is over (or was never started): the list goes back up
  watch(refreshing, (on) => {
    if (!on && !dragging.value) distance.value = 0
  })

  return { distance, dragging, status, text: computed(() => PULL_TEXT[status.value]), onStart, onMove, onEnd }
}
