// Order confirmation: the hand-over, re-pricing, one order per confirmation, and the app-wide
// listeners it owns.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { makeSureOrder, submitOrder } from '@/api'
import { navigateBack } from '@/router'
import { useStore } from '@/store'
import { bus } from '@/utils/bus'
import { ReportedError } from '@/utils/config'
import { payOrder } from '@/utils/pay'
import { mountPage, stackRoutes } from '@/test/mountPage'

// The coupon and invoice lists answer empty by themselves. The preview and the submission get
// their defaults in beforeEach, which single tests override.
vi.mock('@/api', () => ({
  makeSureOrder: vi.fn(),
  submitOrder: vi.fn(),
  availableCoupon: vi.fn(async () => ({ Response: [] })),
  invoiceList: vi.fn(async () => ({ Response: [] })),
}))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/pay', () => ({ payOrder: vi.fn(), $pay: vi.fn() }))

/**
 * One shop with one product, the same shape the product page hands over. It goes to makeSureOrder
 * as the second argument.
 */
const PAYLOAD = [{ shop_id: 1, goods_list: [{ shopping_cart_id: 0, goods_id: 1, number: 2, specification_id: 3 }], coupon_id: 0, is_use_jifen: false, invoice_id: 0, buyer_msg: '' }]
/**
 * Only the address varies, because the screen compares the one priced for with the one chosen in
 * the store.
 */
const preview = (address_id: number) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: {
    address_id,
    phone: '13800138000',
    recipient: '林小满',
    shipping_address: '上海市',
    return_goods_list: [{ shop_id: 1, shop_name: '栖木', goods_list: [], courier: '0.00', coupon: '', xiaoji: '10.00', is_door: 0, buyer_msg: '' }],
    invoice_id: 0,
    total_up: '20.00',
  },
})

const HOME = 'pages/tabBar/index/index'
const SCREEN = 'pages/tabBar/index/sureOrder'
let wrapper: VueWrapper

// a refused request rejects after the request client's toast; the app ignores it
const mountOptions = { attachTo: document.body, global: { config: { errorHandler: () => undefined } } }

/** Opened from the home tab by a screen that hands `data` over. */
async function open(data: unknown = PAYLOAD) {
  ;({ wrapper } = await mountPage(`/${SCREEN}`, { below: [`/${HOME}`], send: { sureOrder: [{ data }] }, mount: mountOptions }))
}

beforeEach(() => {
  // A fresh store for each test, so an address_id chosen in one doesn't carry over to the next.
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5 }))
  vi.mocked(makeSureOrder).mockResolvedValue(preview(11) as never)
  vi.mocked(submitOrder).mockResolvedValue({ ErrCode: 0, ErrMsg: '下单成功', Response: { order_no: 'NO1' } } as never)
})
afterEach(() => {
  // Forgets the calls but not the answers; those are replaced in beforeEach, before the next
  // screen opens.
  vi.clearAllMocks()
})

describe('order confirmation', () => {
  it('prices an empty hand-over too, and says there is nothing to check out', async () => {
    // Overrides the default preview. The text of the refusal is what the screen shows in place of
    // the order.
    vi.mocked(makeSureOrder).mockRejectedValue(new ReportedError('business', '请选择要结算的商品'))
    await open([])
    // An empty list counts as a hand-over and is priced, so the back end decides what to say; the
    // next test covers no hand-over at all, where nothing is asked.
    expect(vi.mocked(makeSureOrder).mock.calls[0][1]).toEqual([])
    expect(wrapper.find('.nothing').text()).toBe('请选择要结算的商品')
  })

  // Mounts directly because open() would always send something, falling back to PAYLOAD when
  // called without data.
  it('opened by link, with nothing handed over, says the order has gone and prices nothing', async () => {
    ;({ wrapper } = await mountPage(`/${SCREEN}`, { mount: mountOptions }))
    expect(makeSureOrder).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('订单信息已失效，请返回重新下单')
  })

  it('shows no note while the first preview is on its way', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    vi.mocked(makeSureOrder).mockReturnValue(new Promise(() => {}))
    await open()
    expect(wrapper.find('.nothing').exists()).toBe(false)
  })

  it('a second "提交订单" after a payment that never started pays the order already created', async () => {
    // null for a payment that never started, then 2 for one that failed.
    vi.mocked(payOrder).mockResolvedValueOnce(null).mockResolvedValueOnce(2)
    await open()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // After null the confirmation is still on top, so the button can be tapped again; the order
    // NO1 is kept for that second tap.
    expect(await stackRoutes()).toEqual([HOME, SCREEN])
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(submitOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(payOrder).mock.calls.map((c) => c[0].order_no)).toEqual(['NO1', 'NO1'])
    expect(await stackRoutes()).toEqual([HOME, 'pages/tabBar/shoppingCart/payResultFailure'])
  })

  it('stays busy while the payment runs: a tap meanwhile starts nothing', async () => {
    // Filled with the payment's resolver, so the test decides when the payment ends.
    let settle: (r: 1) => void = () => {}
    vi.mocked(payOrder).mockReturnValue(new Promise((r) => (settle = r)))
    await open()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // The count is taken before the payment settles: the second tap fell within it and was
    // ignored. Only settle(1) moves on to the success screen.
    expect(payOrder).toHaveBeenCalledTimes(1)
    settle(1)
    await flushPromises()
    expect(await stackRoutes()).toEqual([HOME, 'pages/tabBar/shoppingCart/payResultSuccess'])
  })

  // The preview always prices for address 11. Chosen 11 matches and stays; chosen 99 comes back as
  // 11, so the store's choice is reset to 0.
  it.each([
    ['kept when the back end priced for it', 11, 11],
    ['forgotten when the back end priced for another (deleted, or another user\u2019s)', 99, 0],
  ])('the chosen address is %s', async (_, chosen, after) => {
    // Has to come before open(), as the first preview already asks with the chosen address.
    useStore().$uStore('address_id', chosen)
    await open()
    // The choice is sent even when it turns out to be unusable; only the answer shows that, so the
    // reset comes afterwards.
    expect(vi.mocked(makeSureOrder).mock.calls[0][0]).toMatchObject({ address_id: chosen })
    expect(useStore().address_id).toBe(after)
  })

  it('closing removes only its own listeners from the app-wide channel', async () => {
    const other = vi.fn()
    // Listens to the same event as the screen. Were the screen to drop every listener of
    // invoiceUpdate on closing, the emit below would no longer reach this one.
    bus.on('invoiceUpdate', other)
    await open()
    await navigateBack()
    expect(await stackRoutes()).toEqual([HOME])
    bus.emit('invoiceUpdate', 2)
    expect(other).toHaveBeenCalledWith(2)
    // The bus is shared by the whole module and outlives the mounted page, so the test takes its
    // own listener off again.
    bus.off('invoiceUpdate', other)
  })
})
