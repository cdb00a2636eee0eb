// The app's version text: the native shell's own, or the build setting in a browser.
import { App } from '@capacitor/app'
import { isNative } from './native'

export const BUILD_VERSION: string = import.meta.env.VITE_APP_VERSION || '1.0.0'

export async function appVersion(): Promise<string> {
  if (!isNative()) return BUILD_VERSION
  try {
    return (await App.getInfo()).version || BUILD_VERSION
  } catch {
    return BUILD_VERSION
  }
}
