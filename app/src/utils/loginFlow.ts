// How every login ends: a new user answers the decoration questionnaire first, everybody else is
// stored, the chat client logs in and the user goes back to where the login began.
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/router'
import { useStore } from '@/store'
import type { Im } from '@/utils/Im'
import { toast } from '@/platform/toast'
import { $local, type LoginRecord } from '@/utils/utils'
import { isLoginRecord, loginScreensOnTop } from '@/rules/login'

export const HOME = '/pages/tabBar/index/index'

/**
 * The answer of a login this app run has started whose questionnaire is still open. It stays in
 * memory only: a questionnaire route typed or pushed from outside finds nothing here.
 */
let pending: LoginRecord | null = null

function refuse(): false {
  toast('登录失败，请稍后再试')
  return false
}

/** Stores the login record and logs the chat client in with it; false (and a message) for a broken answer. */
export function completeLogin(rec: unknown): boolean {
  if (!isLoginRecord(rec)) return refuse()
  pending = null
  $local.save('userinfo', rec)
  const im = useStore().Im as Im | null
  void im?.login(rec)
  return true
}

export function startQuestionnaire(rec: LoginRecord): void {
  pending = rec
  navigateTo(`/pages/login/questionnaire1?user_id=${encodeURIComponent(String(rec.user_id))}`)
}

/** The pending login of this user, or null. */
export function pendingLogin(userId: unknown): LoginRecord | null {
  return pending && String(pending.user_id) === String(userId ?? '') ? pending : null
}

/** Any login answer: the questionnaire while it is open (nothing stored), else store it and go on. */
export function afterLogin(rec: unknown, then: () => void): void {
  if (!isLoginRecord(rec)) {
    refuse()
    return
  }
  if (Number(rec.is_state) === 0) {
    startQuestionnaire(rec)
    return
  }
  if (completeLogin(rec)) then()
}

/**
 * Back to the screen that needed the login: past the login screens that are actually on the stack
 * (the login screen alone when the back end opened it, the entry screen too when a screen did).
 * When nothing but login screens is left the home tab is shown, so the app is never left.
 */
export function leaveLogin(): void {
  const paths = getCurrentPages().map((p) => p.path)
  const n = loginScreensOnTop(paths)
  if (n === 0) return
  if (n >= paths.length) void switchTab(HOME)
  else void navigateBack(n)
}
