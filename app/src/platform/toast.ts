// Toasts, the masked loading indicator and dialogs (Vant). The loading indicator is its own
// toast instance so that hiding it never swallows a message shown meanwhile.
import { allowMultipleToast, showToast, showLoadingToast, showSuccessToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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

/** "提示" dialog with 取消/确定; resolves true on 确定. */
export async function confirm(content: string, title = '提示'): Promise<boolean> {
  try {
    await showConfirmDialog({ title, message: content })
    return true
  } catch {
    return false
  }
}

export async function alert(content: string, title = '提示'): Promise<void> {
  await showDialog({ title, message: content })
}
