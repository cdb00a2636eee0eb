// Toasts, the masked loading indicator and dialogs (Vant). The loading indicator is its own
// toast instance so that hiding it never swallows a message shown meanwhile.
//
// Vant's toast and dialog (their code and CSS) load with the first of them, not before the first
// screen: calls made meanwhile run in order once it is there, and a loading indicator hidden
// before it came is never shown.
import { holdBack } from '../router/backStack'

type Kit = typeof import('./toastKit')
let kit: Kit | null = null
let loadingKit: Promise<Kit> | null = null

function loadKit(): Promise<Kit> {
  return (loadingKit ??= import('./toastKit').then(
    (k) => (kit = k),
    (e: unknown) => {
      loadingKit = null // the next toast tries again
      throw e
    },
  ))
}

/** Loads Vant's toast and dialog now (once): after it, toasts show at once. */
export function preloadToasts(): Promise<void> {
  return loadKit().then(() => undefined)
}

/** Runs `use` with the kit: at once when it is loaded, else once it is (calls keep their order). */
function withKit(use: (k: Kit) => void, failed: () => void = () => undefined): void {
  if (kit) use(kit)
  else loadKit().then(use, failed)
}

type ToastHandle = ReturnType<Kit['showToast']>
let loading: ToastHandle | null = null
let message: ToastHandle | null = null
/** bumped by every show and hide of the loading indicator: a show that waited for the kit and is no longer the last one stays unshown */
let loadingTurn = 0

export function showLoading(text = '加载中', mask = true): void {
  const turn = ++loadingTurn
  withKit((k) => {
    if (turn !== loadingTurn) return
    loading?.close()
    loading = k.showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'v-loading' })
  })
}

export function hideLoading(): void {
  loadingTurn++
  loading?.close()
  loading = null
}

/** A short toast without an icon. */
export function toast(text: unknown, duration = 2000): void {
  const t = typeof text === 'string' ? text : text == null ? '' : String(text)
  if (!t) return
  withKit((k) => {
    message?.close()
    message = k.showToast({ message: t, duration, className: 'v-msg', wordBreak: 'break-word' })
  })
}

export function toastSuccess(text: string): void {
  withKit((k) => {
    message?.close()
    message = k.showSuccessToast({ message: text, className: 'v-msg' })
  })
}

/**
 * A dialog that the system back answers as 取消 (instead of leaving the page under it); true on 确定.
 * The back is held from the call on, also while Vant's dialog is still loading.
 */
function dialog(open: 'showDialog' | 'showConfirmDialog', title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false
    const release = holdBack(() => {
      kit?.closeDialog()
      answer(false)
    })
    function answer(ok: boolean) {
      if (answered) return
      answered = true
      release()
      resolve(ok)
    }
    withKit(
      (k) => {
        if (answered) return // answered by the back before it could show
        k[open]({ title, message, closeOnPopstate: false }).then(
          () => answer(true),
          () => answer(false),
        )
      },
      // no dialog could be shown: nothing was agreed to
      () => answer(false),
    )
  })
}

/** "提示" dialog with 取消/确定; resolves true on 确定. */
export function confirm(content: string, title = '提示'): Promise<boolean> {
  return dialog('showConfirmDialog', title, content)
}

export async function alert(content: string, title = '提示'): Promise<void> {
  await dialog('showDialog', title, content)
}
