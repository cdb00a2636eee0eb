// Page hooks for <script setup>: onLoad(query), onShow, onHide, onUnload and the native bar's button;
// useBackClose for a sheet or popup that the system back closes.
import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'
import { holdBack } from './backStack'
import type { EventChannel } from './eventChannel'
import type { Hook, Page } from './pageStack'
import type { Query } from './url'

export const PAGE: InjectionKey<Page> = Symbol('page')

/** The page this component belongs to (undefined outside the page stack, e.g. in a widget test). */
export function usePage(): Page | undefined {
  return inject(PAGE, undefined)
}

function register(hook: Hook, fn: (arg?: unknown) => void): void {
  const page = usePage()
  page?.hooks[hook].push(fn)
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn((q ?? {}) as Query))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onNavigationBarButtonTap(fn: () => void): void {
  register('navButton', fn)
}

/** The channel of the navigation that opened this page. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.channel
}

/**
 * While `shown()` is true, the system back (browser back, Android back key) calls `close` instead of
 * popping the page: the sheet's own way of being dismissed, so its host hears of it as from a tap.
 */
export function useBackClose(shown: () => boolean, close: () => void): void {
  const page = usePage() ?? null
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = holdBack(close, page)
      else if (!open) stop()
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}
