import { platformName } from './native'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** height of the status bar area reserved above custom title bars */
  statusBarHeight: number
}

export function getSystemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    platform: platformName(),
    windowWidth: Math.min(w?.innerWidth ?? 375, 500),
    windowHeight: w?.innerHeight ?? 667,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: 0,
  }
}
