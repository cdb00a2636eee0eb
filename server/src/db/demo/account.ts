/** The demo account, printed at start and written in the README. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'velora123'
