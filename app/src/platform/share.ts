// The phone's share service: WeChat ("weixin", to a friend or the moments) and QQ. Inside the native
// shell a share plug-in talks to the apps' SDKs; in a browser the Web Share API where the browser has
// one, else the local back end's sandbox share page stands in for the other app (in a frame). A share
// is done only when the other side says so: a cancel or a refusal is never reported as done.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandbox } from '../utils/settings'
import { sandboxFrame, sandboxUrl } from './frame'
import { isUnavailable, reportUnavailable } from './unavailable'

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | ''
/** 0: a web-page card; 1: plain text carrying the same fields */
export type ShareKind = 0 | 1

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  type: ShareKind
  href: string
  title: string
  summary: string
  imageUrl: string
  mediaUrl: string
}

interface SharePlugin {
  getProviders(): Promise<{ providers: string[] }>
  /** resolves when the other app reports the share; rejects on cancel or failure */
  share(opts: ShareRequest): Promise<void>
}

const Share = registerPlugin<SharePlugin>('VeloraShare')

export const SHARE_MESSAGE_SOURCE = 'velora-sandbox-share'

const webShare = (): ((data: ShareData) => Promise<void>) | null =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator.share.bind(navigator) : null

/** Share providers this device offers. */
export async function getShareProviders(): Promise<string[]> {
  if (isNative()) {
    try {
      return (await Share.getProviders()).providers ?? []
    } catch (e) {
      if (isUnavailable(e)) return []
      throw e
    }
  }
  return webShare() || sandbox ? ['weixin', 'qq'] : []
}

/** Shares; true only when the share was made. */
export async function share(req: ShareRequest): Promise<boolean> {
  if (isNative()) {
    try {
      await Share.share(req)
      return true
    } catch (e) {
      reportUnavailable(e, 'share')
      return false
    }
  }
  const web = webShare()
  if (web) {
    try {
      await web({ title: req.title, text: req.summary, url: req.href || undefined })
      return true
    } catch {
      // the user closed the browser's sheet, or the browser refused
      return false
    }
  }
  if (!sandbox) return false
  const src = sandboxUrl('share')
  const fields: Record<string, string> = {
    provider: req.provider,
    scene: req.scene,
    title: req.title,
    content: req.summary,
    image_url: req.imageUrl,
    share_link: req.href,
  }
  for (const [k, v] of Object.entries(fields)) src.searchParams.set(k, v)
  return sandboxFrame({
    src,
    className: 'sandbox-share',
    title: '分享',
    closeLabel: '关闭分享',
    read: (m) => (m?.source === SHARE_MESSAGE_SOURCE ? m.result === 'success' : undefined),
  })
}
