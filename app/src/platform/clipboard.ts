/*
 * Copies text through the Capacitor plug-in or the browser; empty text and a failed write both
 * give false, never an exception.
 */
import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './native'

export async function setClipboard(text: string): Promise<boolean> {
  if (!text) return false
  try {
    if (isNative()) await Clipboard.write({ string: text })
    else await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
