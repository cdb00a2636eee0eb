import { Capacitor } from '@capacitor/core'

/** True inside the Capacitor shell (Android/iOS); false in a browser and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

export function platformName(): 'android' | 'ios' | 'web' {
  return Capacitor.getPlatform() as 'android' | 'ios' | 'web'
}
