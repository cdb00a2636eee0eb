/** The demo account, printed at start and written in the README. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'velora123'

/** The first demo designer's account (林知夏, user 18), printed at start beside the member one. */
export const DEMO_DESIGNER_MOBILE = '13720000000'
export const DEMO_DESIGNER_PASSWORD = 'design123'

/** The account of the shop of the first demo goods: its chat receives what buyers send to "kf<shop_id>". */
export const DEMO_SHOP_MOBILE = '13600000001'
export const DEMO_SHOP_PASSWORD = 'shop123'

/** The lines both start-ups print, so that a demo account added here is announced by each. */
export const DEMO_ACCOUNT_LINES: readonly string[] = [
  `演示账号：手机号 ${DEMO_MOBILE}  密码 ${DEMO_PASSWORD}`,
  `设计师演示账号：手机号 ${DEMO_DESIGNER_MOBILE}  密码 ${DEMO_DESIGNER_PASSWORD}`,
  `店铺客服演示账号：手机号 ${DEMO_SHOP_MOBILE}  密码 ${DEMO_SHOP_PASSWORD}`,
]
