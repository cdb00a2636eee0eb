import type { App } from 'vue'
import { shared } from './utils'
import { isReported } from './config'
import { useStore } from '../store'

/** Installs the shared functions and the store fields on every screen. */
export function installShared(app: App): void {
  Object.assign(app.config.globalProperties, shared)
  // read through the store on each access, so a template that shows one re-renders when it changes
  Object.defineProperties(app.config.globalProperties, {
    Im: { get: () => useStore().Im },
    address_id: { get: () => useStore().address_id },
    totalCount: { get: () => useStore().totalCount },
    caseForm: { get: () => useStore().caseForm },
  })
  // A call that did not complete has already told the user; nothing more to report.
  const prev = app.config.errorHandler
  app.config.errorHandler = (err, vm, info) => {
    if (isReported(err)) return
    if (prev) prev(err, vm, info)
    else console.error(err)
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (e) => {
      if (isReported(e.reason)) e.preventDefault()
    })
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $local: typeof shared.$local
    $msg: typeof shared.$msg
    $srcFn: typeof shared.$srcFn
    $userId: typeof shared.$userId
    $mobile: typeof shared.$mobile
    $formaterWithMask: typeof shared.$formaterWithMask
    $objPeon: typeof shared.$objPeon
    $objPeons: typeof shared.$objPeons
    $getDateDiff: typeof shared.$getDateDiff
    $times: typeof shared.$times
    $time: typeof shared.$time
    $timeMo: typeof shared.$timeMo
    $isBack: typeof shared.$isBack
    $src: typeof shared.$src
    $oku: typeof shared.$oku
    $pay: typeof shared.$pay
    totalCount: number
    address_id: number
  }
}
