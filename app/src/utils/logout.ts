// How every login ends on this phone (logging out, closing the account): the back end forgets the
// token, the chat client logs out, and nothing of the user is left for the next one — no login
// record, designer face, search words, cart, badge, address or case draft. The cart and every other
// screen's state go with the restart on the login entry, which rebuilds even the tabs.
import { reLaunch } from '@/router'
import { useStore } from '@/store'
import { HISTORY_KEY } from '@/rules/browse'
import { authHeader, setPendingToken } from './config'
import type { Im } from './Im'
import { urlName } from './settings'
import { $local } from './utils'

/** Storage keys that belong to the user logged in. */
export const USER_KEYS = ['userinfo', 'isdesign', HISTORY_KEY] as const

export const LOGIN_ENTRY = '/pages/login/index'

/** how long the back end may take to forget the token before the phone forgets it anyway */
const SERVER_WAIT_MS = 5000
/** the toast shows this long before the restart */
export const RESTART_DELAY_MS = 80

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Asks the back end to end the session of the stored token; the phone forgets it whatever the answer. */
async function endSession(): Promise<void> {
  const headers = authHeader()
  if (!headers.Authorization) return
  try {
    await fetch(`${urlName}session/logout`, { method: 'POST', headers, signal: AbortSignal.timeout(SERVER_WAIT_MS) })
  } catch {
    // offline or a back end without the route: the token lapses there on its own
  }
}

/** Ends the login on the phone. `serverToo` false: the back end already ended it (a closed account). */
export async function endLogin(serverToo = true): Promise<void> {
  if (serverToo) await endSession()
  setPendingToken('')
  for (const key of USER_KEYS) $local.remo(key)
  const store = useStore()
  const im = store.Im as Im | null
  // a chat service that does not answer keeps nobody logged in here
  if (im) await Promise.race([im.logout().catch(() => undefined), wait(SERVER_WAIT_MS)])
  store.clearUser()
}

/** The end of a logout or an account closing: the app restarts on the login entry, shortly after the toast. */
export function restartOnLoginEntry(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => void reLaunch(LOGIN_ENTRY).then(resolve), RESTART_DELAY_MS))
}
