/*
 * Checks the payment flow from the provider query through the payment order to the cashier, with
 * the API, the payment platform and the toast replaced by mocks. The setup makes each stage
 * succeed, and a test overrides the one stage it is about. $pay is observed through its callback
 * and payOrder through its promise, which gives null where $pay stays silent. The last group
 * covers the module-wide guard: one payment at a time, released however it ends, and cancelled by
 * the system back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ UnifiedOrder: vi.fn() }))
const platform = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn() }))
const toasts = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../api', () => api)
vi.mock('../platform/payment', () => platform)
vi.mock('../platform/toast', () => toasts)

import { $pay, orderInfoOf, payOrder, paymentRunning, type PayReport } from './pay'
import { ReportedError } from './config'
import { backEntryOn } from '../router/backStack'

/** Runs $pay and waits until it has settled (reported or given up). */
async function pay(isPay: number | string, order_no = 'NO1'): Promise<PayReport[]> {
  // $pay returns nothing to await. Once the provider query has been made, one timer turn lets the
  // promise chain of the already settled mocks run to its end, so an empty list means that no
  // report came.
  const reports: PayReport[] = []
  $pay({ isPay, order_no }, (r) => reports.push(r))
  await vi.waitFor(() => expect(platform.getProviders).toHaveBeenCalled())
  await new Promise((r) => setTimeout(r, 0))
  return reports
}

beforeEach(() => {
  // The payment order takes its user id from this stored record, hence user_id: 7 in the expected
  // call.
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 7 }))
  platform.getProviders.mockResolvedValue(['alipay', 'wxpay'])
  platform.requestPayment.mockResolvedValue(true)
  api.UnifiedOrder.mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: ['a=1', 'b=2', 'c=3'] })
})

describe('$pay', () => {
  // Only a code equal to 2 as a number means WeChat Pay: '2' becomes 2 and matches, while 0 and 5
  // fall through to Alipay and are sent as pay_way 1.
  it.each([
    [1, 'alipay', 1],
    ['1', 'alipay', 1],
    [0, 'alipay', 1],
    [5, 'alipay', 1],
    [2, 'wxpay', 2],
    ['2', 'wxpay', 2],
  ])('code %j pays through %s (pay_way %s)', async (code, provider, payWay) => {
    api.UnifiedOrder.mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: provider === 'wxpay' ? { prepayid: 'T1' } : ['x=1'] })
    expect(await pay(code)).toEqual([1])
    expect(api.UnifiedOrder).toHaveBeenCalledWith({ user_id: 7, order_no: 'NO1', pay_way: payWay })
    expect(platform.requestPayment.mock.calls[0][0]).toBe(provider)
    expect(toasts.toast).toHaveBeenCalledWith('支付成功！')
  })

  it('hands Alipay the texts joined with "&", and WeChat Pay its object unchanged', async () => {
    await pay(1)
    expect(platform.requestPayment).toHaveBeenCalledWith('alipay', 'a=1&b=2&c=3', expect.any(AbortSignal))
    const wx = { appid: 'w', prepayid: 'T9', sign: 'S' }
    // Checked on orderInfoOf directly, where toBe proves that the same object comes back, not a
    // rebuilt one.
    expect(orderInfoOf('wxpay', wx)).toBe(wx)
  })

  it('reports 2 with "支付失败！" when the payment fails or is cancelled', async () => {
    platform.requestPayment.mockResolvedValue(false)
    expect(await pay(2)).toEqual([2])
    expect(toasts.toast).toHaveBeenCalledWith('支付失败！')
  })

  it('stops at once with "支付失败！" and no report when the provider is missing', async () => {
    // Code 2 needs 'wxpay', which this list lacks, so the flow ends before a payment order is
    // created.
    platform.getProviders.mockResolvedValue(['alipay'])
    expect(await pay(2)).toEqual([])
    expect(toasts.toast).toHaveBeenCalledWith('支付失败！')
    expect(api.UnifiedOrder).not.toHaveBeenCalled()
  })

  it('stops silently when the provider query fails', async () => {
    platform.getProviders.mockRejectedValue(new Error('no service'))
    expect(await pay(1)).toEqual([])
    expect(toasts.toast).not.toHaveBeenCalled()
  })

  it('reports nothing when the back end refuses the payment order', async () => {
    // The message of a refused order is the request client's to show; pay just turns the rejection
    // into null.
    api.UnifiedOrder.mockRejectedValue(new ReportedError('business', '订单已支付或已关闭'))
    expect(await pay(1)).toEqual([])
    expect(platform.requestPayment).not.toHaveBeenCalled()
  })

  // the confirmation screen waits on the payment itself, to stay busy until it has settled
  it.each([
    ['paid', () => platform.requestPayment.mockResolvedValue(true), 1],
    ['refused by the payer', () => platform.requestPayment.mockResolvedValue(false), 2],
    ['provider missing', () => platform.getProviders.mockResolvedValue([]), null],
    ['provider query failed', () => platform.getProviders.mockRejectedValue(new Error('x')), null],
    ['payment order refused', () => api.UnifiedOrder.mockRejectedValue(new ReportedError('business', '订单不存在')), null],
  ])('payOrder settles with the report when %s', async (_, arrange, report) => {
    // The overrides are functions because the table is built before beforeEach runs; set any
    // earlier, they would be replaced by the defaults.
    arrange()
    await expect(payOrder({ isPay: 1, order_no: 'NO1' })).resolves.toBe(report)
  })
})

/** A promise with its resolve at hand: the fake provider answers when the test says so. */
function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('one payment at a time', () => {
  it('refuses a payment asked for while one runs: one payment order, one cashier', async () => {
    const answer = later<boolean>()
    platform.requestPayment.mockReturnValue(answer.promise)
    const first = payOrder({ isPay: 1, order_no: 'NO1' })
    // Read without an await in between: the guard must be up as soon as payOrder is called, or a
    // second tap could slip in.
    expect(paymentRunning.value).toBe(true)
    await expect(payOrder({ isPay: 1, order_no: 'NO1' })).resolves.toBeNull()
    // The first payment has to reach the cashier before its answer is released; the call counts
    // below then show that the refused one added neither an order nor a cashier.
    await vi.waitFor(() => expect(platform.requestPayment).toHaveBeenCalled())
    answer.resolve(true)
    await expect(first).resolves.toBe(1)
    expect(api.UnifiedOrder).toHaveBeenCalledTimes(1)
    expect(platform.requestPayment).toHaveBeenCalledTimes(1)
    expect(paymentRunning.value).toBe(false)
    // the next payment runs
    platform.requestPayment.mockResolvedValue(true)
    // A different order goes through, so the refusal lasted no longer than the first payment.
    await expect(payOrder({ isPay: 1, order_no: 'NO2' })).resolves.toBe(1)
  })

  it.each([
    ['paid', () => undefined],
    ['payment order refused', () => api.UnifiedOrder.mockRejectedValue(new ReportedError('business', '订单不存在'))],
    ['provider query failed', () => platform.getProviders.mockRejectedValue(new Error('x'))],
  ])('is over, and holds the back no longer, once %s', async (_, arrange) => {
    arrange()
    await payOrder({ isPay: 2, order_no: 'NO1' })
    expect(paymentRunning.value).toBe(false)
    // payOrder registers a back entry while it runs and releases it in a finally block, so none is
    // left after a success or a failure.
    expect(backEntryOn(null)).toBeUndefined()
  })

  it('the system back cancels the running payment: the provider is told, the report is 2', async () => {
    let signal: AbortSignal | undefined
    // This cashier answers only when its signal aborts, so the payment can settle in no way but
    // through the cancel.
    platform.requestPayment.mockImplementation(
      (_p: string, _o: unknown, s: AbortSignal) =>
        new Promise((resolve) => {
          signal = s
          s.addEventListener('abort', () => resolve(false))
        }),
    )
    const paying = payOrder({ isPay: 1, order_no: 'NO1' })
    await vi.waitFor(() => expect(signal).toBeDefined())
    // Stands in for the system back: closing the entry aborts the controller, requestPayment
    // resolves false, and that becomes report 2 with the failure toast.
    backEntryOn(null)!.close()
    await expect(paying).resolves.toBe(2)
    expect(signal!.aborted).toBe(true)
    expect(toasts.toast).toHaveBeenCalledWith('支付失败！')
  })
})
