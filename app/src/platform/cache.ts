// The app's cache: copies of back-end data kept on the phone that the app can fetch again (the
// region trees). Its size is what those copies take as text in UTF-8; clearing removes them and
// starts fresh copies on their way, so that the address form is never left without its regions.
import { getItem, removeItem } from './storage'

/** Storage keys that hold fetched-again data, never anything the user made. */
export const CACHE_KEYS = ['provinceCityArea', 'provinceCity'] as const

const encoder = new TextEncoder()

export function cacheSize(): number {
  let n = 0
  for (const key of CACHE_KEYS) {
    const value = getItem(key)
    if (value !== null) n += encoder.encode(key).length + encoder.encode(value).length
  }
  return n
}

export function clearCache(refill: () => Promise<unknown>): void {
  for (const key of CACHE_KEYS) removeItem(key)
  void refill().catch(() => {
    // the next launch fetches them again
  })
}
