// Orientation lock. The browser's Screen Orientation lock works only in full screen on most
// phones, so a refusal is expected and harmless there.
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNative } from './native'

export type Orientation = 'portrait' | 'landscape'

export async function lock(o: Orientation): Promise<boolean> {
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
