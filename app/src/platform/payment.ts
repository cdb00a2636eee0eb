// The platform's payment service: WeChat Pay ("wxpay") and Alipay ("alipay"). Inside the native
// shell a payment plug-in talks to the providers' SDKs; in a browser the local back end's sandbox
// pay page stands in for the provider's app (shown in a frame over the screen).
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandbox } from '../utils/settings'
import { sandboxFrame, sandboxUrl } from './frame'
import { isUnavailable, reportUnavailable } from './unavailable'

export type PayProvider = 'wxpay' | 'alipay'

/** What the provider's SDK takes: WeChat Pay's parameter object, Alipay's order string. */
export type OrderInfo = Record<string, unknown> | string

interface PaymentPlugin {
  getProviders(): Promise<{ providers: string[] }>
  /** resolves when the provider reports success; rejects on failure or cancel */
  requestPayment(opts: { provider: PayProvider; orderInfo: OrderInfo }): Promise<void>
}

const Payment = registerPlugin<PaymentPlugin>('VeloraPayment')

/** Providers available on this device. Rejects when the query itself fails. */
export async function getProviders(): Promise<string[]> {
  if (isNative()) {
    try {
      return (await Payment.getProviders()).providers ?? []
    } catch (e) {
      // a shell without the payment SDK offers no provider
      if (isUnavailable(e)) return []
      throw e
    }
  }
  return sandbox ? ['alipay', 'wxpay'] : []
}

/**
 * Asks the provider to pay; true on success, false on failure or when the payer cancels. `signal`
 * cancels the sandbox cashier (the provider's own app handles the back key inside the shell).
 */
export async function requestPayment(provider: PayProvider, orderInfo: OrderInfo, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return false
  if (isNative()) {
    try {
      await Payment.requestPayment({ provider, orderInfo })
      return true
    } catch (e) {
      reportUnavailable(e, 'payment')
      return false
    }
  }
  const tradeNo = tradeNoOf(provider, orderInfo)
  return tradeNo ? sandboxPay(tradeNo, signal) : false
}

/** The payment a provider order names: WeChat Pay's prepayid, Alipay's out_trade_no. */
export function tradeNoOf(provider: PayProvider, orderInfo: OrderInfo): string {
  try {
    if (provider === 'wxpay') {
      const id = typeof orderInfo === 'object' ? orderInfo.prepayid : undefined
      return typeof id === 'string' ? id : ''
    }
    if (typeof orderInfo !== 'string') return ''
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined
    return typeof no === 'string' ? no : ''
  } catch {
    return ''
  }
}

export const PAY_MESSAGE_SOURCE = 'velora-sandbox-pay'

/** The sandbox pay page in a frame; resolves with its result, false when the user closes it or `signal` cancels. */
function sandboxPay(tradeNo: string, signal?: AbortSignal): Promise<boolean> {
  const src = sandboxUrl('pay')
  src.searchParams.set('trade_no', tradeNo)
  return sandboxFrame({
    src,
    className: 'sandbox-pay',
    title: '支付',
    closeLabel: '关闭支付',
    signal,
    read: (m) => (m?.source === PAY_MESSAGE_SOURCE && m.trade_no === tradeNo ? m.result === 'success' : undefined),
  })
}
