import { Capacitor, registerPlugin } from '@capacitor/core'

/** True inside the Capacitor shell (Android/iOS); false in a browser and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

export function platformName(): 'android' | 'ios' | 'web' {
  return Capacitor.getPlatform() as 'android' | 'ios' | 'web'
}

// the shell's launch screen (capacitor.config.ts keeps it up until the first page has rendered)
const SplashScreen = registerPlugin<{ hide(): Promise<void> }>('SplashScreen')

/** Takes the launch screen away; a shell without one (and a browser) has nothing to hide. */
export async function hideLaunchScreen(): Promise<void> {
  if (!isNative()) return
  try {
    await SplashScreen.hide()
  } catch {
    // no launch-screen plug-in in this shell
  }
}
