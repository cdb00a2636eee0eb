// The platform's payment service: WeChat Pay ("wxpay") and Alipay ("alipay"). Inside the native
// shell a payment plug-in talks to the providers' SDKs; in a browser the local back end's sandbox
// pay page stands in for the provider's app (shown in a frame over the screen).
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandbox, urlName } from '../utils/settings'
import { frameEntries, sandboxMessage } from './frame'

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
  if (isNative()) return (await Payment.getProviders()).providers ?? []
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
    } catch {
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

/**
 * The sandbox pay page in a frame; resolves with its result, false when the user closes it or
 * `signal` cancels. The page's form answer is a navigation of the frame, and a frame's navigations
 * join the window's history: they are stepped back over before the frame goes, or each one would
 * eat a later back press.
 */
function sandboxPay(tradeNo: string, signal?: AbortSignal): Promise<boolean> {
  const backEnd = new URL(urlName, location.href)
  const src = new URL('../sandbox/pay', backEnd)
  src.searchParams.set('trade_no', tradeNo)
  src.searchParams.set('origin', location.origin)

  const layer = document.createElement('div')
  layer.className = 'sandbox-pay'
  layer.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#f5f5f5;display:flex;flex-direction:column')
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('aria-label', '关闭支付')
  close.setAttribute('style', 'position:absolute;top:10px;left:10px;z-index:1;border:0;background:rgba(0,0,0,.2);color:#fff;border-radius:14px;padding:4px 12px;font-size:13px')
  const frame = document.createElement('iframe')
  frame.title = '支付'
  // the final address before insertion: the first load replaces the frame's blank entry
  frame.src = src.href
  frame.setAttribute('style', 'flex:1;border:0;width:100%')
  layer.append(close, frame)
  document.body.append(layer)
  const forgetEntries = frameEntries(frame)

  return new Promise((resolve) => {
    let over = false
    const done = (ok: boolean) => {
      if (over) return
      over = true
      window.removeEventListener('message', onMessage)
      signal?.removeEventListener('abort', cancel)
      layer.style.visibility = 'hidden'
      void forgetEntries().then(() => {
        layer.remove()
        resolve(ok)
      })
    }
    function onMessage(e: MessageEvent) {
      const m = sandboxMessage<{ trade_no: unknown; result: unknown }>(e, frame, backEnd.origin, PAY_MESSAGE_SOURCE)
      if (!m || m.trade_no !== tradeNo) return
      done(m.result === 'success')
    }
    const cancel = () => done(false)
    window.addEventListener('message', onMessage)
    close.addEventListener('click', cancel)
    signal?.addEventListener('abort', cancel)
  })
}
