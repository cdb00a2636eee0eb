// The payment providers offered on the confirmation screens and the order payment sheet.
export const PAY_WAYS = [
  { code: 1, label: '支付宝支付', icon: 'alipay', colour: '#1677FF' },
  { code: 2, label: '微信支付', icon: 'wechat-pay', colour: '#07C160' },
] as const
