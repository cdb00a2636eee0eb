// Links of the routes that take several parameters, each written once, so every screen that opens
// one sends the same query.
import type { RoutePath } from './routes'

/** Query value of a route: a record or text travels encoded. */
export const q = encodeURIComponent

type QueryValue = string | number | boolean | null | undefined

/** The route with its query in the order given; a value that is undefined or null is left out. */
export function routeUrl<P extends RoutePath>(path: P, query: Record<string, QueryValue> = {}): `/${P}` | `/${P}?${string}` {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${q(k)}=${q(String(v))}`)
  return parts.length ? `/${path}?${parts.join('&')}` : `/${path}`
}

/** The product detail: `type` 1 plain, 2 flash sale, 3 group buy; `obj_id` the sale's or group's id. */
export function goodsDetailUrl(p: { goods_id: number | string; type?: number; obj_id?: number }) {
  return routeUrl('pages/tabBar/index/goodDet', { goods_id: p.goods_id, type: p.type ?? 1, obj_id: p.obj_id })
}

/** A category's goods list; `ishot` opens its best sellers, `type_ids` one sub-category. */
export function categoryUrl(p: { type_id: number; title?: string; type_ids?: number; ishot?: boolean }) {
  return routeUrl('pages/tabBar/index/category', { type_id: p.type_id, title: p.title, type_ids: p.type_ids, ishot: p.ishot })
}

/** One line of an order: its refund application, or its after-sales case. */
export interface OrderLineRef {
  order_no: string
  order_num?: number | string
}
export const applyRefundUrl = (p: OrderLineRef) => routeUrl('pages/tabBar/my/applyRefund', { order_no: p.order_no, order_num: p.order_num })
export const afterSaleUrl = (p: OrderLineRef) => routeUrl('pages/tabBar/my/afterSaleDet', { order_no: p.order_no, order_num: p.order_num })

/** The second questionnaire, with the first one's answer. */
export const questionnaire2Url = (p: { user_id: string; decorate_state1: number | string }) =>
  routeUrl('pages/login/questionnaire2', { user_id: p.user_id, decorate_state1: p.decorate_state1 })

/** One conversation: `peer` is a user id, or "kf" followed by a shop id for that shop's customer service. */
export const chatUrl = (peer: string | number) => routeUrl('pages/tabBar/my/chat', { userId: peer })

/** A design order's detail on the client's side, and on the designer's. */
export const pendingDeliveryDetUrl = (order_no: string) => routeUrl('pages/tabBar/my/pendingDeliveryDet', { order_no })
export const designOrderDetUrl = (order_no: string) => routeUrl('pages/tabBar/my/designOrderDet', { order_no })

/** A user's home page; without a user, the logged-in user's own. */
export const homePageUrl = (userId?: number) => routeUrl('pages/tabBar/my/homePage', { user_id_to: userId || undefined })
