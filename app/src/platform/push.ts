// Push notifications. Only the native shell has a push plug-in; a browser has none and its
// registration id is "".
import { registerPlugin } from '@capacitor/core'
import { platformName } from './native'

interface PushPlugin {
  init(): Promise<void>
  getRegistrationID(): Promise<{ registrationID: string }>
  addListener(event: 'notificationOpened', cb: (n: { notificationExtras?: string }) => void): Promise<unknown>
}

const Push = registerPlugin<PushPlugin>('VeloraPush')

export async function getRegistrationId(): Promise<string> {
  if (platformName() === 'web') return ''
  try {
    return (await Push.getRegistrationID()).registrationID || ''
  } catch {
    return ''
  }
}

/** Route carried by an opened notification's extras, or "" when none. */
export function routeOfExtras(extras: string | undefined): string {
  if (!extras) return ''
  try {
    const parsed = JSON.parse(extras) as { url?: unknown }
    return typeof parsed?.url === 'string' ? parsed.url : ''
  } catch {
    return ''
  }
}

/** Registers the opened-notification listener; Android initialises the plug-in first. */
export async function setupPush(open: (route: string) => void): Promise<void> {
  const p = platformName()
  if (p === 'web') return
  const listen = () =>
    Push.addListener('notificationOpened', (n) => {
      const route = routeOfExtras(n.notificationExtras)
      if (route) open(route)
    })
  try {
    if (p === 'android') await Push.init()
    await listen()
  } catch {
    // no push plug-in in this shell
  }
}
