// Links that open the app from outside: the app's own scheme (velora://pages/…) and the site's app
// links (https://<linkHost>/pages/…). Both name a route the way the browser's address bar does, so
// they go through the same route parsing; anything else opens nothing.
import { App } from '@capacitor/app'
import native from '../../native/app.json'
import { isNative } from './native'

/** The route a link names ("/pages/…?…"), or "" when it is not one of the app's links. */
export function routeOfLink(link: string): string {
  let u: URL
  try {
    u = new URL(link)
  } catch {
    return ''
  }
  // velora://pages/x parses with "pages" as its host; velora:///pages/x and velora:pages/x without
  const path =
    u.protocol === `${native.scheme}:`
      ? `/${[u.host, u.pathname.replace(/^\/+/, '')].filter(Boolean).join('/')}`
      : u.protocol === 'https:' && u.host === native.linkHost
        ? u.pathname
        : ''
  return path.startsWith('/pages/') ? `${path}${u.search}` : ''
}

/** Opens the link the app was started with, then every link that reaches it while it runs. */
export async function setupLinks(open: (route: string) => void): Promise<void> {
  if (!isNative()) return
  const go = (link: string | undefined) => {
    const route = link ? routeOfLink(link) : ''
    if (route) open(route)
  }
  try {
    await App.addListener('appUrlOpen', (e) => go(e.url))
    go((await App.getLaunchUrl())?.url)
  } catch {
    // a shell without the app plug-in opens no links
  }
}
