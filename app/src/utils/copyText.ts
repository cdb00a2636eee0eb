import { setClipboard } from '../platform/clipboard'
import { toast } from '../platform/toast'

/** "复制": puts the text on the clipboard and says so; an empty text copies nothing and claims nothing. */
export async function copyText(text: unknown, emptyMessage: string): Promise<boolean> {
  const t = typeof text === 'string' || typeof text === 'number' ? String(text).trim() : ''
  if (!t) {
    toast(emptyMessage)
    return false
  }
  const done = await setClipboard(t)
  toast(done ? '复制成功' : '复制失败，请长按手动复制')
  return done
}
