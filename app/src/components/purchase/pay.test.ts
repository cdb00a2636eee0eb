/*
 * Drives the pay sheet with the real `$pay` behind its confirm event, to check that a double tap
 * starts one payment and that the system back closes the sheet. A tap runs through onConfirm and
 * `$pay` to the mocked UnifiedOrder and on to requestPayment, whose promise stays open until the
 * test calls `answer`. openSheet comes first because it sets `wrapper`, and `answer` is usable
 * only once requestPayment has been called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { UnifiedOrder } from '../../api'
import { getProviders, requestPayment } from '../../platform/payment'
import { $pay } from '../../utils/pay'
import { backEntryOn } from '../../router/backStack'
import Pay from './pay.vue'

vi.mock('../../api', () => ({ UnifiedOrder: vi.fn() }))
vi.mock('../../platform/payment', () => ({ getProviders: vi.fn(), requestPayment: vi.fn() }))
vi.mock('../../platform/toast', () => ({ toast: vi.fn() }))

let wrapper: VueWrapper
/**
 * Settles the latest payment; each requestPayment call replaces it.
 */
let answer: (paid: boolean) => void

/** The sheet as the order screens use it: shown by the host, each 确认支付 paying through $pay. */
async function openSheet() {
  const onConfirm = vi.fn((e: { payType: number }) => $pay({ isPay: e.payType, order_no: 'NO1' }))
  const onCancel = vi.fn()
  wrapper = mount(Pay, { props: { money: '12.00', balance: false, onConfirm, onCancel } })
  // Shown by a prop change after mounting, so the sheet really goes through opening.
  await wrapper.setProps({ balance: true })
  // `button` looks the element up on each call, so its state is current after a redraw.
  return { onConfirm, onCancel, button: () => wrapper.get('button.ok') }
}

beforeEach(() => {
  vi.mocked(getProviders).mockResolvedValue(['alipay', 'wxpay'])
  vi.mocked(UnifiedOrder).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: ['a=1'] })
  vi.mocked(requestPayment).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
})
afterEach(() => wrapper?.unmount())

describe('pay sheet', () => {
  it('starts one payment for "确认支付" tapped twice, and takes taps again once it is over', async () => {
    const { onConfirm, button } = await openSheet()
    const el = button().element as HTMLButtonElement
    // Two native clicks in the same tick, before a redraw could disable the button; awaiting
    // `trigger` in between would miss that case.
    el.click()
    el.click()
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(UnifiedOrder).toHaveBeenCalledTimes(1)
    expect(button().attributes('disabled')).toBeDefined()

    // An unpaid result must also release the button, so the user can try again.
    answer(false)
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    await flushPromises()
    expect(UnifiedOrder).toHaveBeenCalledTimes(2)
    answer(true)
    await flushPromises()
  })

  it('is closed by the system back as by its cross, and holds the back only while shown', async () => {
    const { onCancel } = await openSheet()
    backEntryOn(null)!.close()
    expect(onCancel).toHaveBeenCalledTimes(1)
    // `close` only emits cancel; the host hides the sheet by the prop, and that must remove its
    // back entry.
    await wrapper.setProps({ balance: false })
    expect(backEntryOn(null)).toBeUndefined()
  })
})
