// Every route of the app in registration order; the first is the entry route.
export type BarKind = 'custom' | 'standard' | 'native' | 'transparent'
/**
 * One row of the route table. The page stack keeps the row on each page it makes as `def`, which
 * is undefined for a path that has no row.
 */
export interface RouteDef {
  /**
   * Written without the leading "/" and without ".vue", the form parseUrl returns. It is also the
   * page's file under src: pageLoader looks for `../${path}.vue`, so a row whose path differs from
   * the file name, even in case, opens the fallback page.
   */
  path: string
  bar: BarKind
  /**
   * Empty on every custom and transparent row, and on a few standard ones.
   */
  title: string
  /**
   * Makes the page a singleton: the stack creates it once, without a query, and keeps it mounted
   * until a relaunch. navigateTo and redirectTo switch to such a page, closing the pushed ones,
   * instead of pushing it.
   */
  tab?: boolean
  /**
   * Given on the native and transparent rows, always together with titleColor.
   */
  barColor?: string
  titleColor?: string
  /** native bar's right-hand button */
  button?: 'share'
  /**
   * Optional like the other flags: a row leaves it out rather than writing false, so a reader must
   * treat undefined as off.
   */
  noBounce?: boolean
  /** no scroll indicator */
  noScrollbar?: boolean
  /**
   * Set by the chat page alone.
   */
  resize?: boolean
}

/**
 * The order matters in two places: the first row becomes the entry route, and tabRoutes lists the
 * tabs in the order they have here. The first row must stay a tab, because back() leaves a page
 * opened by link through switchTab, which does nothing for a route that is not one. `as const`
 * keeps each path as a literal type, from which the URL types below are built; `satisfies` checks
 * the rows against RouteDef without widening them to it. With a plain RouteDef[] annotation, every
 * path would be just a string and a misspelt route would compile.
 */
export const routes = [
  { path: 'pages/tabBar/index/index', bar: 'custom', title: '', tab: true },
  { path: 'pages/login/index', bar: 'custom', title: '' },
  { path: 'pages/tabBar/community/index', bar: 'custom', title: '', tab: true, noBounce: true },
  { path: 'pages/login/login', bar: 'standard', title: '登录' },
  { path: 'pages/login/register', bar: 'standard', title: '' },
  { path: 'pages/login/forgetPwd', bar: 'standard', title: '忘记密码' },
  { path: 'pages/login/questionnaire1', bar: 'standard', title: '装修问卷-1' },
  { path: 'pages/login/questionnaire2', bar: 'standard', title: '装修问卷-2' },
  { path: 'pages/tabBar/community/caseDetail', bar: 'native', title: '文章详情', barColor: '#fff', titleColor: '#333', button: 'share' },
  { path: 'pages/tabBar/community/releaseDynamics', bar: 'standard', title: '发布动态' },
  { path: 'pages/tabBar/community/quanziDetail', bar: 'transparent', title: '', barColor: '#ebd7c5', titleColor: '#fff' },
  { path: 'pages/tabBar/renovation/index', bar: 'custom', title: '', tab: true },
  { path: 'pages/tabBar/renovation/designerDetails', bar: 'transparent', title: '', barColor: '#ebd7c5', titleColor: '#fff' },
  { path: 'pages/tabBar/renovation/usefulStuff', bar: 'standard', title: '装修干货' },
  { path: 'pages/tabBar/renovation/usefulStuffList', bar: 'standard', title: '干货文章' },
  { path: 'pages/tabBar/renovation/usefulStuffDetail', bar: 'native', title: '文章详情', barColor: '#fff', titleColor: '#333', button: 'share' },
  { path: 'pages/tabBar/renovation/worksList', bar: 'standard', title: '全部作品' },
  { path: 'pages/tabBar/shoppingCart/index', bar: 'custom', title: '', tab: true },
  { path: 'pages/tabBar/shoppingCart/payResultSuccess', bar: 'standard', title: '支付成功' },
  { path: 'pages/tabBar/shoppingCart/payResultFailure', bar: 'standard', title: '支付失败' },
  { path: 'pages/tabBar/my/index', bar: 'custom', title: '', tab: true },
  { path: 'pages/tabBar/my/setPaymentPassword', bar: 'standard', title: '支付密码' },
  { path: 'pages/tabBar/my/setPaymentPassword2', bar: 'standard', title: '设置支付密码' },
  { path: 'pages/tabBar/my/invoice', bar: 'standard', title: '发票管理' },
  { path: 'pages/tabBar/my/cardCoupon', bar: 'standard', title: '我的卡劵' },
  { path: 'pages/tabBar/my/collection', bar: 'standard', title: '我的收藏' },
  { path: 'pages/tabBar/my/address', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/addAddress', bar: 'standard', title: '新建收货地址' },
  { path: 'pages/tabBar/my/medal', bar: 'standard', title: '我的勋章' },
  { path: 'pages/tabBar/my/points', bar: 'standard', title: '我的积分' },
  { path: 'pages/tabBar/my/orderList', bar: 'standard', title: '我的订单' },
  { path: 'pages/tabBar/my/orderDetails', bar: 'standard', title: '订单详情' },
  { path: 'pages/tabBar/my/orderTracking', bar: 'standard', title: '订单跟踪' },
  { path: 'pages/tabBar/my/evaluation', bar: 'standard', title: '发表评价' },
  { path: 'pages/tabBar/my/afterSales', bar: 'standard', title: '退换售后' },
  { path: 'pages/tabBar/my/applyRefund', bar: 'standard', title: '申请退换' },
  { path: 'pages/tabBar/my/personalData', bar: 'standard', title: '编辑个人资料' },
  { path: 'pages/tabBar/my/homePage', bar: 'transparent', title: '', barColor: '#ebd7c5', titleColor: '#fff' },
  { path: 'pages/tabBar/my/veloraStationed', bar: 'standard', title: 'Velora入驻' },
  { path: 'pages/tabBar/my/designerIn', bar: 'standard', title: '设计师入驻' },
  { path: 'pages/tabBar/index/flashSale', bar: 'standard', title: '限时抢购' },
  { path: 'pages/tabBar/index/specialGroup', bar: 'standard', title: '特惠团购' },
  { path: 'pages/tabBar/index/goodDet', bar: 'custom', title: '' },
  { path: 'pages/tabBar/index/loveLife', bar: 'custom', title: '' },
  { path: 'pages/tabBar/index/category', bar: 'custom', title: '' },
  { path: 'pages/tabBar/index/store', bar: 'transparent', title: '', barColor: '#FFFFFF', titleColor: '#333333' },
  { path: 'pages/tabBar/index/search', bar: 'custom', title: '' },
  { path: 'pages/tabBar/index/searchList', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/message', bar: 'standard', title: '消息中心' },
  { path: 'pages/tabBar/my/systemMsg', bar: 'standard', title: '系统消息' },
  { path: 'pages/tabBar/my/newComment', bar: 'standard', title: '最新评论' },
  { path: 'pages/tabBar/my/myFans', bar: 'standard', title: '我的粉丝' },
  { path: 'pages/tabBar/my/chat', bar: 'custom', title: '', resize: true },
  { path: 'pages/tabBar/my/allMessage', bar: 'custom', title: '' },
  { path: 'pages/tabBar/renovation/diy', bar: 'custom', title: '', noBounce: true, noScrollbar: true },
  { path: 'pages/tabBar/renovation/VR', bar: 'custom', title: '' },
  { path: 'pages/tabBar/index/sureOrder', bar: 'standard', title: '订单支付' },
  { path: 'pages/tabBar/my/invoiceList', bar: 'standard', title: '发票管理' },
  { path: 'pages/tabBar/my/designerCertificationI', bar: 'standard', title: '设计师认证' },
  { path: 'pages/tabBar/my/designerCertificationII', bar: 'standard', title: '设计师认证' },
  { path: 'pages/tabBar/my/designerCertificationIII', bar: 'standard', title: '设计师认证' },
  { path: 'pages/tabBar/my/designerCertificationIV', bar: 'standard', title: '设计师认证' },
  { path: 'pages/tabBar/my/decorateInfor', bar: 'standard', title: '装修信息' },
  { path: 'pages/tabBar/my/decorateInforSuc', bar: 'standard', title: '装修信息' },
  { path: 'pages/tabBar/my/pendingOrders', bar: 'standard', title: '待支付订单' },
  { path: 'pages/tabBar/my/pendingDelivery', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/pendingDeliveryDet', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/parkReservation', bar: 'standard', title: '园区预约' },
  { path: 'pages/tabBar/my/parkIntroduce', bar: 'standard', title: '园区介绍' },
  { path: 'pages/tabBar/my/installService', bar: 'standard', title: '安装服务' },
  { path: 'pages/tabBar/my/merchantEntry', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/designPerson', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/designOrder', bar: 'standard', title: '我的订单' },
  { path: 'pages/tabBar/my/designOrderDet', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/designCaseCenter', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/designFunds', bar: 'standard', title: '资金中心' },
  { path: 'pages/tabBar/my/withdrawal', bar: 'standard', title: '提现' },
  { path: 'pages/tabBar/my/withdrawalSuc', bar: 'standard', title: '提现' },
  { path: 'pages/tabBar/my/publishedWork', bar: 'standard', title: '发布作品' },
  { path: 'pages/tabBar/my/projectInfo', bar: 'standard', title: '项目信息' },
  { path: 'pages/tabBar/my/projectInfoII', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/designUploadCase', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/designUploadCaseII', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/postSuccess', bar: 'standard', title: '发布成功' },
  { path: 'pages/tabBar/community/selectTopic', bar: 'custom', title: '' },
  { path: 'pages/tabBar/index/flashOrder', bar: 'standard', title: '提交订单' },
  { path: 'pages/tabBar/index/collageOrder', bar: 'standard', title: '提交订单' },
  { path: 'pages/tabBar/my/afterSaleDet', bar: 'standard', title: '售后详情' },
  { path: 'pages/tabBar/my/negoHistory', bar: 'standard', title: '协商历史' },
  { path: 'pages/tabBar/my/mechanismCertificationI', bar: 'standard', title: '机构认证' },
  { path: 'pages/tabBar/my/setUp', bar: 'standard', title: '设置' },
  { path: 'pages/tabBar/my/aboutUs', bar: 'standard', title: '关于我们' },
  { path: 'pages/tabBar/my/agreement', bar: 'standard', title: '隐私协议' },
  { path: 'pages/tabBar/my/cancellate', bar: 'standard', title: '注销' },
  { path: 'pages/tabBar/my/refundList', bar: 'standard', title: '退款售后' },
  { path: 'pages/tabBar/my/mechanism', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/projectInfoVR', bar: 'custom', title: '' },
  { path: 'pages/tabBar/renovation/webview', bar: 'standard', title: 'VR' },
  { path: 'pages/tabBar/my/uploadContract', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/pdf', bar: 'standard', title: '' },
  { path: 'pages/tabBar/my/installList', bar: 'standard', title: '安装服务' },
  { path: 'pages/tabBar/my/examine', bar: 'custom', title: '' },
  { path: 'pages/tabBar/my/agreement/agreement', bar: 'standard', title: '用户协议' },
] as const satisfies readonly RouteDef[]

/**
 * The union of the row types, one member per row, so adding a row extends the types below with no
 * further edit.
 */
type Route = (typeof routes)[number]
/** Every route of the table, without the leading "/". */
export type RoutePath = Route['path']
/**
 * Extract keeps the rows whose literal type has `tab: true`; a row without the field does not
 * match. 'pages/tabBar/my/index' is in, 'pages/login/login' is not.
 */
export type TabPath = Extract<Route, { tab: true }>['path']
/** What the page stack is given: a route of the table, a query may follow; a misspelt route does not compile. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`
/**
 * Has no form with a query, unlike RouteUrl: switchTab uses only the path, and a tab page is made
 * with an empty query. "/pages/tabBar/my/index?x=1" therefore does not compile as a TabUrl.
 */
export type TabUrl = `/${TabPath}`

/**
 * A route that came from outside the app (a notification's `url`): it is not checked here, the page
 * stack opens "页面不存在" for one that is not in the table.
 */
export const outsideRoute = (url: string) => url as RouteUrl

/**
 * The stack falls back to this route when the URL has no path, and the build looks for a page
 * chunk whose source ends in `/src/${entryRoute}.vue`. Putting another row first changes both, and
 * the build stops if that page has no chunk.
 */
export const entryRoute = routes[0].path
/**
 * The `in` test is needed because rows without the field have no `tab` in their literal type, so
 * reading it directly would not compile. The type guard carries the narrowing through to map,
 * which makes the result a list of tab paths rather than of all route paths.
 */
export const tabRoutes = routes.filter((r): r is Extract<Route, { tab: true }> => 'tab' in r && r.tab).map((r) => r.path)
/**
 * Typed with string and RouteDef instead of the literal types, so that a path read from a URL can
 * be looked up and the optional fields can be read on whatever row comes back. Paths must be
 * unique: for a repeated one the Map would keep the later row.
 */
const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))
/**
 * Matches the whole path exactly, so the caller strips the slash and the query first, as parseUrl
 * does: 'pages/login/login' finds its row, '/pages/login/login' gives undefined. For undefined,
 * isTab answers false and pageLoader turns to the fallback page, so an unknown route still opens
 * something.
 */
export function routeDef(path: string): RouteDef | undefined {
  return byPath.get(path)
}
