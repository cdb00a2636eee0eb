// Which answers are logins and which screens are login screens.
import type { LoginRecord } from '../utils/utils'

/** A login answer that names its user; anything else is not stored. */
export function isLoginRecord(v: unknown): v is LoginRecord {
  return !!v && typeof v === 'object' && Number((v as LoginRecord).user_id) > 0
}

export const isLoginScreen = (path: string) => path.startsWith('pages/login/')

/** How many login screens lie on top of the stack, counted down from the top page. */
export function loginScreensOnTop(paths: string[]): number {
  let n = 0
  for (let i = paths.length - 1; i >= 0 && isLoginScreen(paths[i]); i--) n++
  return n
}
