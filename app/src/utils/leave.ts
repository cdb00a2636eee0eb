// Leaving a screen after a saved action, as planned by leavePlan (never past the bottom of the stack).
import { getCurrentPages, navigateBack, redirectTo, type RouteUrl } from '../router'
import { leavePlan } from '../rules/refundStatus'

export function leave(wanted: number, fallback: RouteUrl): void {
  const next = leavePlan(getCurrentPages().length, wanted, fallback)
  if ('redirect' in next) void redirectTo(next.redirect)
  else void navigateBack(next.back)
}
