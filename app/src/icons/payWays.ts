// The pay ways' icons by the name their table gives them (the rules stay free of components).
import type { PAY_WAYS } from '../rules/payWays'
import IconAlipay from './alipay'
import IconWechatPay from './wechatPay'

export const PAY_WAY_ICONS = { alipay: IconAlipay, 'wechat-pay': IconWechatPay } satisfies Record<(typeof PAY_WAYS)[number]['icon'], unknown>
