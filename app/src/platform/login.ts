// Outside-account login providers (WeChat, QQ, ...). Inside the native shell a plug-in serves them;
// in a browser the local back end's sandbox stands in for "weixin" and "qq" (never in production).
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandbox, urlName } from '../utils/settings'
import { frameEntries, sandboxMessage } from './frame'
import { reportUnavailable } from './unavailable'

export type LoginProvider = 'weixin' | 'qq' | 'sinaweibo' | 'zhifubao' | 'apple'

/** The provider's user information, in its own fields (`nickName`, `gender`, `screen_name`, ...). */
export interface ProviderUserInfo {
  /** "getUserInfo:ok" when the information was given */
  errMsg: string
  userInfo?: Record<string, unknown>
}

interface OutsideLoginPlugin {
  getProviders(): Promise<{ providers: string[] }>
  login(opts: { provider: string }): Promise<{ code?: string }>
  getUserInfo(opts: { provider: string }): Promise<ProviderUserInfo>
}

const Native = registerPlugin<OutsideLoginPlugin>('VeloraLogin')

const SANDBOX_PROVIDERS: Record<string, string> = { weixin: '微信', qq: 'QQ' }
/** the sandbox pages live beside the API: <origin>/api/ → <origin>/sandbox/ */
const sandboxBase = () => urlName.replace(/api\/?$/, 'sandbox/')
export const LOGIN_MESSAGE_SOURCE = 'velora-sandbox-login'

/** Codes the sandbox handed back, per provider, until the user information is read. */
const sandboxCodes: Record<string, string> = {}

/** The providers this device offers. */
export async function getProviders(): Promise<string[]> {
  if (isNative()) {
    try {
      return (await Native.getProviders()).providers ?? []
    } catch {
      return []
    }
  }
  return sandbox ? Object.keys(SANDBOX_PROVIDERS) : []
}

/** Signs in with the provider; rejects when the user refuses or the provider fails. */
export async function login(provider: string): Promise<void> {
  if (isNative()) {
    try {
      await Native.login({ provider })
    } catch (e) {
      reportUnavailable(e, 'login')
      throw e
    }
    return
  }
  sandboxCodes[provider] = await sandboxSignIn(provider)
}

/** The user information of the account signed in last with this provider. */
export async function getUserInfo(provider: string): Promise<ProviderUserInfo> {
  if (isNative()) return Native.getUserInfo({ provider })
  const code = sandboxCodes[provider]
  delete sandboxCodes[provider]
  if (!code) return { errMsg: 'getUserInfo:fail not logged in' }
  const url = `${sandboxBase()}login/userinfo?provider=${encodeURIComponent(provider)}&code=${encodeURIComponent(code)}`
  const res = await fetch(url, { signal: AbortSignal.timeout(60000) })
  const data = (await res.json()) as ProviderUserInfo
  return data && typeof data.errMsg === 'string' ? data : { errMsg: 'getUserInfo:fail' }
}

/**
 * Shows the sandbox sign-in page over the app until it hands back a code or the user leaves. The
 * page's answer is a form post in the frame, which joins the window's history: it is stepped back
 * over before the overlay goes, or it would eat a later back press.
 */
function sandboxSignIn(provider: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const name = SANDBOX_PROVIDERS[provider]
    if (!name) return reject(new Error(`no sandbox for ${provider}`))
    const overlay = document.createElement('div')
    overlay.className = 'sandbox-login'
    overlay.setAttribute('role', 'dialog')
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#f5f5f5;max-width:500px;margin:0 auto'
    const bar = document.createElement('div')
    bar.style.cssText =
      'position:relative;height:44px;flex:none;display:flex;align-items:center;justify-content:center;background:#fff;font-size:17px;border-bottom:1px solid #eee'
    bar.textContent = `${name}登录（沙箱）`
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '取消'
    close.setAttribute('aria-label', '取消')
    close.style.cssText = 'position:absolute;left:4px;top:0;height:44px;padding:0 12px;border:0;background:none;font-size:15px;color:#666'
    bar.appendChild(close)
    const frame = document.createElement('iframe')
    frame.title = `${name}登录`
    frame.style.cssText = 'flex:1;width:100%;border:0;background:#f5f5f5'
    // the final address before insertion: the first load replaces the frame's blank entry
    frame.src = `${sandboxBase()}login?provider=${encodeURIComponent(provider)}&origin=${encodeURIComponent(location.origin)}`
    overlay.append(bar, frame)
    document.body.appendChild(overlay)
    const forgetEntries = frameEntries(frame)

    let over = false
    const finish = (code: string | null) => {
      if (over) return
      over = true
      window.removeEventListener('message', onMessage)
      overlay.style.visibility = 'hidden'
      void forgetEntries().then(() => {
        overlay.remove()
        if (code) resolve(code)
        else reject(new Error('login:fail cancel'))
      })
    }
    const onMessage = (e: MessageEvent) => {
      const data = sandboxMessage<{ code: unknown }>(e, frame, new URL(sandboxBase(), location.href).origin, LOGIN_MESSAGE_SOURCE)
      if (!data) return
      finish(typeof data.code === 'string' && data.code ? data.code : null)
    }
    close.addEventListener('click', () => finish(null))
    window.addEventListener('message', onMessage)
  })
}
