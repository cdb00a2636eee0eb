// The room planner's ties to its page: the app-wide channel heard only while the page is on top, and
// the landscape frame it draws in. Pages under the top one stay mounted, so a planner left by a link
// (or a second planner opened over it) must stop hearing, else one tap would place a picture twice.
import { onBeforeUnmount, onMounted, readonly, ref } from 'vue'
import { onHide, onShow, onUnload, usePage } from '../router/hooks'
import { bus } from '../utils/bus'

type Handler = (payload: unknown) => void

/**
 * Hears `name` on the app-wide channel while the page is shown (from mount on, outside the page
 * stack). Invariant: at most one subscription of `fn` at any time, none once the page is hidden or gone.
 */
export function useShownBus(name: string, fn: Handler): void {
  let on = false
  const start = () => {
    if (!on) bus.on(name, fn)
    on = true
  }
  const stop = () => {
    if (on) bus.off(name, fn)
    on = false
  }
  if (usePage()) {
    onShow(start)
    onHide(stop)
    onUnload(stop)
  } else onMounted(start)
  onBeforeUnmount(stop)
}

export interface FrameSize {
  /** the surface's width and height: the window's, landscape */
  width: number
  height: number
  /** the window is portrait (the lock was refused): the surface is drawn turned a quarter clockwise */
  turned: boolean
  /** the window's left and top on the page, for reading touches */
  left: number
  top: number
}

/** The app's window: the phone frame (at most 500 px wide on a desktop), else the browser's. */
export function frameSize(): FrameSize {
  const el = document.querySelector('.phone')
  const r = el?.getBoundingClientRect()
  const w = r?.width || window.innerWidth
  const h = r?.height || window.innerHeight
  const turned = h > w
  return { width: turned ? h : w, height: turned ? w : h, turned, left: r?.left ?? 0, top: r?.top ?? 0 }
}

/** The frame's size, measured again whenever the window changes (a turn of the phone). */
export function useLandscapeFrame() {
  const size = ref<FrameSize>(frameSize())
  const measure = () => (size.value = frameSize())
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return { size: readonly(size), measure }
}
