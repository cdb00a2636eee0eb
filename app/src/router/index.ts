// The router as screens use it. Navigation takes a route of the table (typed), so a misspelt route
// is a compile error; the page stack underneath takes any text (a link typed by hand opens
// "页面不存在"). Each passes on exactly the arguments it was given.
import * as stack from './pageStack'
import type { EventChannel } from './eventChannel'
import type { NavigateOptions } from './pageStack'
import type { RouteUrl, TabUrl } from './routes'

export { navigateBack, back, getCurrentPages, topPage } from './pageStack'
export type { NavigateOptions, Page } from './pageStack'
export { onLoad, onShow, onHide, onUnload, onNavigationBarButtonTap, getOpenerEventChannel, usePage, useBackClose } from './hooks'
export { EventChannel } from './eventChannel'
export type { Query } from './url'
export type { RoutePath, RouteUrl, TabPath, TabUrl } from './routes'
export { outsideRoute } from './routes'
export { q, routeUrl, goodsDetailUrl, categoryUrl, applyRefundUrl, afterSaleUrl, questionnaire2Url, type OrderLineRef } from './links'

/** Opens a page on top of the stack; returns this navigation's event channel at once. */
export function navigateTo(...args: [url: RouteUrl, opts?: NavigateOptions]): EventChannel {
  return stack.navigateTo(...args)
}

/** Replaces the top page. */
export function redirectTo(url: RouteUrl): Promise<void> {
  return stack.redirectTo(url)
}

/** Closes every pushed page and shows the tab. */
export function switchTab(url: TabUrl): Promise<void> {
  return stack.switchTab(url)
}

/** Clears everything (tabs too) and opens the route. */
export function reLaunch(url: RouteUrl): Promise<void> {
  return stack.reLaunch(url)
}
