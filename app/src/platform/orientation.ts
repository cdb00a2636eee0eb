// Orientation lock. The browser's Screen Orientation lock works only in full screen on most
// phones, so a refusal is expected and harmless there: a screen that wants landscape lays itself
// out turned instead. The orientation asked for last is on <html data-orientation>.
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNative } from './native'

export type Orientation = 'portrait' | 'landscape'

let asked: Orientation = 'portrait'

/** The orientation the app asked for last (portrait until a screen asks otherwise). */
export function wanted(): Orientation {
  return asked
}

export async function lock(o: Orientation): Promise<boolean> {
  asked = o
  if (typeof document !== 'undefined') document.documentElement.dataset.orientation = o
  try {
    if (isNative()) {
      await ScreenOrientation.lock({ orientation: o })
      return true
    }
    const so = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
    if (!so?.lock) return false
    await so.lock(o === 'portrait' ? 'portrait-primary' : 'landscape-primary')
    return true
  } catch {
    return false
  }
}
