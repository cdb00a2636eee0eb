// A native service whose SDK this shell does not carry: Capacitor answers a call to a plug-in that
// has no native side with UNIMPLEMENTED, and the app's plug-ins answer UNAVAILABLE when their SDK is
// missing. The user is told so at once instead of waiting on a provider that never answers.
import { toast } from './toast'

export const UNAVAILABLE_TEXT = {
  payment: '当前版本暂不支持该支付方式，请更新App后再试',
  login: '当前版本暂不支持第三方登录，请使用手机号登录',
  share: '当前版本暂不支持分享',
} as const

export function isUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

/** Tells the user when `e` says the service is not there; true when it did. */
export function reportUnavailable(e: unknown, service: keyof typeof UNAVAILABLE_TEXT): boolean {
  if (!isUnavailable(e)) return false
  toast(UNAVAILABLE_TEXT[service])
  return true
}
