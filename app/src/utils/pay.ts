// $pay: pays an order through WeChat Pay (code 2) or Alipay (any other code) and reports 1 (paid)
// or 2 (failed or cancelled) to the caller, at most once. A provider missing on the device or a
// payment order the back end refused reports nothing. One payment runs at a time: a request made
// while one runs is refused, so a second tap never opens a second cashier.
import { readonly } from 'vue'
import { UnifiedOrder } from '../api'
import { useBusy } from '../composables/useBusy'
import { holdBack } from '../router/backStack'
import { getProviders, requestPayment, type OrderInfo, type PayProvider } from '../platform/payment'
import { toast } from '../platform/toast'
import { $userId } from './utils'

export interface PayRequest {
  /** payment provider code: 1 Alipay, 2 WeChat Pay */
  isPay: number | string
  order_no: string
}

export type PayReport = 1 | 2

export function providerOf(code: number | string): PayProvider {
  return Number(code) === 2 ? 'wxpay' : 'alipay'
}

/** The order information the provider takes: WeChat Pay's object as is, Alipay's texts joined with "&". */
export function orderInfoOf(provider: PayProvider, response: unknown): OrderInfo {
  if (provider === 'wxpay') return (response && typeof response === 'object' ? response : {}) as Record<string, unknown>
  return Array.isArray(response) ? response.join('&') : String(response ?? '')
}

/** the app's one payment: the guard belongs to the module, not to the screen that asked */
const payment = useBusy()
/** true while a payment runs (from the request to the provider's answer) */
export const paymentRunning = readonly(payment.busy)

/**
 * The payment as a promise: the report, or null when nothing is reported (provider missing, the
 * query failed, the back end refused the payment order, another payment is running). While it runs
 * the system back cancels it (closes the cashier) instead of leaving the screen under it.
 */
export async function payOrder(req: PayRequest): Promise<PayReport | null> {
  const report = await payment.run(async () => {
    const cancel = new AbortController()
    const release = holdBack(() => cancel.abort())
    try {
      return await pay(req, cancel.signal)
    } finally {
      release()
    }
  })
  return report ?? null
}

async function pay(req: PayRequest, signal: AbortSignal): Promise<PayReport | null> {
  const provider = providerOf(req.isPay)
  let providers: string[]
  try {
    providers = await getProviders()
  } catch {
    return null
  }
  if (!providers.includes(provider)) {
    toast('支付失败！')
    return null
  }
  let res
  try {
    res = await UnifiedOrder({ user_id: $userId(), order_no: req.order_no, pay_way: provider === 'wxpay' ? 2 : 1 })
  } catch {
    // a business error has been shown by the request client; nothing to report
    return null
  }
  const paid = await requestPayment(provider, orderInfoOf(provider, res.Response), signal)
  toast(paid ? '支付成功！' : '支付失败！')
  return paid ? 1 : 2
}

export function $pay(req: PayRequest, callback?: (report: PayReport) => void): void {
  payOrder(req)
    .then((r) => {
      if (r !== null) callback?.(r)
    })
    .catch(() => undefined)
}
