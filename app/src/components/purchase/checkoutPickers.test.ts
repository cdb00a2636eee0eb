// The confirmation screens' pickers: what each reports on the app-wide channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bus } from '../../utils/bus'
import CouponPicker from './couponPicker.vue'
import InvoicePicker from './invoicePicker.vue'

/**
 * `vi.mock` is lifted above ordinary declarations, so the object its factory returns has to be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ availableCoupon: vi.fn(), invoiceList: vi.fn() }))
vi.mock('../../api', () => api)

let wrapper: VueWrapper | undefined
/**
 * Collects the payloads of both events in the order they arrive, without the event name.
 */
const heard: unknown[] = []
/**
 * Kept as a named function because `off` needs the same reference that `on` was given.
 */
const hear = (v: unknown) => heard.push(v)

beforeEach(() => {
  heard.length = 0
  // The picker's request is expected to carry this stored user id, 3.
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 3 }))
  bus.on('couponUpdate', hear)
  bus.on('invoiceUpdate', hear)
})
afterEach(() => {
  wrapper?.unmount()
  // The bus outlives each test, so the listeners have to be taken off or they would stay
  // subscribed in the next one.
  bus.off('couponUpdate', hear)
  bus.off('invoiceUpdate', hear)
})

/**
 * Searches the whole body, not the wrapper, so it reaches popup content and the overlay wherever
 * they are drawn; a selector without a match throws.
 */
const click = async (selector: string) => {
  ;(document.body.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

describe('coupon picker', () => {
  const coupon = { coupons_id: 7, title: '店铺券', available: '300.00', deadline: '2025-06-01至2025-07-01', face_value: '30.00' }

  beforeEach(() => api.availableCoupon.mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [coupon] }))

  async function open() {
    wrapper = mount(CouponPicker, {
      props: { show: true, item: { shop: { shop_id: 2, xiaoji: '599.00' }, ids: [5, 7], index: 1 } },
      attachTo: document.body,
    })
    await flushPromises()
  }

  it('asks for the shop\u2019s coupons with its subtotal and the coupons already chosen', async () => {
    await open()
    // The shop's `xiaoji` goes out as `money`, and the chosen ids are passed on as a separate
    // second argument.
    expect(api.availableCoupon).toHaveBeenCalledWith({ user_id: 3, money: '599.00', shop_id: 2 }, [5, 7])
    expect(document.body.querySelector('.coupon-picker .title')?.textContent).toBe('店铺券')
  })

  // Skipping and tapping outside both report an empty object, which stands for no coupon; only
  // "使用" hands over the whole coupon.
  it.each([
    ['"使用"', '.coupon-picker .use', coupon],
    ['"不使用优惠券"', '.coupon-picker .skip', {}],
    ['a tap outside', '.van-overlay', {}],
  ])('%s reports %j', async (_, selector, report) => {
    await open()
    await click(selector)
    expect(heard).toEqual([report])
  })
})

describe('invoice picker', () => {
  beforeEach(() =>
    api.invoiceList.mockResolvedValue({
      ErrCode: 0,
      ErrMsg: '',
      Response: [
        { invoice_id: 4, invoice_type: 2, invoice_name: '林小满' },
        { invoice_id: 9, invoice_type: 1, invoice_name: '某公司', invoice_tax_number: '9131' },
      ],
    }),
  )

  async function open() {
    wrapper = mount(InvoicePicker, { props: { show: true }, attachTo: document.body })
    await flushPromises()
  }

  it('loads the titles once and reports the chosen one on "确认"', async () => {
    await open()
    // Hiding and showing the same instance must reuse the list already loaded.
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    expect(api.invoiceList).toHaveBeenCalledTimes(1)
    const radios = document.body.querySelectorAll('.invoice-picker .van-radio')
    // White space is stripped so template layout does not matter. Type 2 is labelled 个人, while
    // type 1 shows its tax number.
    expect([...radios].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['开票人抬头：林小满个人', '开票人抬头：某公司税号：9131'])
    ;(radios[1] as HTMLElement).click()
    await flushPromises()
    await click('.invoice-picker .ok')
    // Only the confirmation reports: had the radio tap reported as well, 9 would be here twice.
    expect(heard).toEqual([9])
  })

  it('"不使用发票" after a choice reports 0; a tap outside reports the current choice', async () => {
    await open()
    ;(document.body.querySelectorAll('.invoice-picker .van-radio')[0] as HTMLElement).click()
    await flushPromises()
    // The test keeps `show` true, so the picker stays up after reporting 4 and can still be asked
    // for 0.
    await click('.van-overlay')
    await click('.invoice-picker .none')
    expect(heard).toEqual([4, 0])
  })
})
