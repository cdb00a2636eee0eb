// The payment providers offered on the confirmation screens and the order payment sheet.
import { PAY_WAY, PAY_WAY_LABEL } from '@velora/protocol'

export const PAY_WAYS = [
  { code: PAY_WAY.alipay, label: PAY_WAY_LABEL[PAY_WAY.alipay], icon: 'alipay', colour: '#1677FF' },
  { code: PAY_WAY.wxpay, label: PAY_WAY_LABEL[PAY_WAY.wxpay], icon: 'wechat-pay', colour: '#07C160' },
] as const
