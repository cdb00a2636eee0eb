// Key-value storage with synchronous reads. localStorage is the synchronous copy; inside the
// native shell every write also goes to Capacitor Preferences, which survives web-view data wipes,
// and is copied back into localStorage before the app mounts.
import { Preferences } from '@capacitor/preferences'
import { isNative } from './native'

function ls(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

export function getItem(key: string): string | null {
  return ls()?.getItem(key) ?? null
}

export function setItem(key: string, value: string): void {
  try {
    ls()?.setItem(key, value)
  } catch {
    // quota exceeded: the value is lost, the app goes on
  }
  if (isNative()) void Preferences.set({ key, value })
}

export function removeItem(key: string): void {
  ls()?.removeItem(key)
  if (isNative()) void Preferences.remove({ key })
}

/** Native shell only: copy Preferences into localStorage before the first screen reads it. */
export async function restore(): Promise<void> {
  if (!isNative()) return
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) ls()?.setItem(key, value)
  }
}
