// Toasts, the masked loading indicator and dialogs (Vant). The loading indicator is its own
// toast instance so that hiding it never swallows a message shown meanwhile.
import { allowMultipleToast, closeDialog, showToast, showLoadingToast, showSuccessToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { holdBack } from '../router/backStack'

allowMultipleToast(true)

type ToastHandle = ReturnType<typeof showToast>
let loading: ToastHandle | null = null
let message: ToastHandle | null = null

export function showLoading(text = '加载中', mask = true): void {
  loading?.close()
  loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'v-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

/** A short toast without an icon. */
export function toast(text: unknown, duration = 2000): void {
  const t = typeof text === 'string' ? text : text == null ? '' : String(text)
  if (!t) return
  message?.close()
  message = showToast({ message: t, duration, className: 'v-msg', wordBreak: 'break-word' })
}

export function toastSuccess(text: string): void {
  message?.close()
  message = showSuccessToast({ message: text, className: 'v-msg' })
}

/** A dialog that the system back answers as 取消 (instead of leaving the page under it); true on 确定. */
function dialog(open: typeof showDialog, title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    const release = holdBack(() => {
      closeDialog()
      answer(false)
    })
    function answer(ok: boolean) {
      release()
      resolve(ok)
    }
    open({ title, message, closeOnPopstate: false }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}

/** "提示" dialog with 取消/确定; resolves true on 确定. */
export function confirm(content: string, title = '提示'): Promise<boolean> {
  return dialog(showConfirmDialog, title, content)
}

export async function alert(content: string, title = '提示'): Promise<void> {
  await dialog(showDialog, title, content)
}
