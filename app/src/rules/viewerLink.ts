// Addresses opened in the web and document viewers. The sender puts the address into the route
// encoded once (viewerLinkUrl); the page stack's query reader decodes it once, so the viewer takes
// the value as it arrives and never decodes it again — a second decode would turn an address's own
// "%26" into "&" and open something else.
import { routeUrl } from '../router/links'
import { safeSrc } from '../utils/answer'

/** the viewers, and the query key each reads its address from */
const VIEWERS = {
  web: { path: 'pages/tabBar/renovation/webview', key: 'link' },
  document: { path: 'pages/tabBar/my/pdf', key: 'src' },
} as const

export type Viewer = keyof typeof VIEWERS

/** The viewer's route carrying the address, encoded once. */
export function viewerLinkUrl(link: string, viewer: Viewer = 'web') {
  const { path, key } = VIEWERS[viewer]
  return routeUrl(path, { [key]: link })
}

/** The document to show from the document viewer's query; "" for none or for an address we do not open. */
export function documentOf(query: Record<string, unknown>): string {
  return safeSrc(query.src)
}

const OPENABLE = new Set(['http:', 'https:'])

export type Openable = { ok: true; url: string } | { ok: false; message: string }

/** The address as the viewer received it from its query: opened only when it is a web address. */
export function openableLink(value: unknown): Openable {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return { ok: false, message: '链接地址为空，请返回重新打开' }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { ok: false, message: '链接地址有误，无法打开' }
  }
  if (!OPENABLE.has(url.protocol)) return { ok: false, message: '仅支持打开 http 或 https 网址' }
  return { ok: true, url: url.href }
}

/**
 * What the framed page may do. A page of another origin keeps its own origin (its storage and
 * cookies work); a page of the app's own origin runs without it, so it cannot reach the app's
 * storage and login.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  let origin = ''
  try {
    origin = new URL(url).origin
  } catch {
    return base
  }
  return origin === appOrigin ? base : `${base} allow-same-origin`
}
