// The launch sequence, in order; no step waits for the network work of the one before, and the
// first page's own requests leave before anything it does not need.
import { nextTick } from 'vue'
import { provinceCity, provinceCityArea } from '../api'
import { setupPush } from '../platform/push'
import { lock } from '../platform/orientation'
import { preloadToasts } from '../platform/toast'
import { isNative } from '../platform/native'
import { navigateTo, outsideRoute } from '../router'
import { startStack } from '../router/pageStack'
import { useStore, $oku } from '../store'
import { createIm, type Im } from './Im'
import { $local, loginRecord } from './utils'

export function refreshRegions(): Promise<unknown> {
  return Promise.allSettled([
    provinceCityArea({ rnd: 1 }).then((res) => $local.save('provinceCityArea', res.Response)),
    provinceCity({ rnd: 1 }).then((res) => $local.save('provinceCity', res.Response)),
  ])
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 0)
}

export async function launch(): Promise<void> {
  const shown = startStack()
  void setupPush((route) => navigateTo(outsideRoute(route)))
  // links from outside reach only the native shell; their module stays out of a browser's start
  if (isNative()) void import('../platform/links').then((m) => m.setupLinks((route) => navigateTo(outsideRoute(route))))
  $oku.set('Im', createIm())
  const rec = loginRecord()
  if (rec) void (useStore().Im as Im).login(rec)
  void lock('portrait')
  try {
    await shown
    // the page mounts in this flush and asks for its data as it does; the region lists, read only
    // by the address form, follow those requests instead of queueing (and being parsed) before them
    await nextTick()
  } finally {
    // their answers are large: parsed while the first page draws its data, they would delay it.
    // Toasts and dialogs come then too, so the first message does not wait for their code.
    whenIdle(() => {
      void refreshRegions()
      preloadToasts().catch(() => undefined)
    })
  }
}
