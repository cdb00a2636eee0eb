// The flash and group confirmations: the hand-over priced, the remark kept across re-prices, one
// order per confirmation, no points switch, and the group code carried as handed over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { collageOrderShow, flashOrderShow, submitFlashOrder, submitGroupOrder } from '@/api'
import { navigateBack, navigateTo } from '@/router'
import { payOrder } from '@/utils/pay'
import { ReportedError } from '@/utils/config'
import { mountPage, stackRoutes } from '@/test/mountPage'

// invoiceList answers an empty list by itself, as no test here looks at it; the other four get
// their answers in beforeEach.
vi.mock('@/api', () => ({
  flashOrderShow: vi.fn(),
  submitFlashOrder: vi.fn(),
  collageOrderShow: vi.fn(),
  submitGroupOrder: vi.fn(),
  invoiceList: vi.fn(async () => ({ Response: [] })),
}))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))
// payOrder settles the route after a submission: 1 leads to the success screen, 2 to the failure
// screen, and null leaves the confirmation open. A test that gets as far as paying sets the
// outcome itself.
vi.mock('@/utils/pay', () => ({ payOrder: vi.fn(), $pay: vi.fn() }))

/**
 * Without a leading slash, the form stackRoutes() reports; open() adds the slash for mounting.
 */
const HOME = 'pages/tabBar/index/index'
/**
 * `as const` keeps the literal type, which lets open() accept these two screens and no other
 * string.
 */
const FLASH = 'pages/tabBar/index/flashOrder' as const
const GROUP = 'pages/tabBar/index/collageOrder' as const
/**
 * The hand-over without its flash_id or group fields. address_id is 0 here but 11 in the preview,
 * so an 11 in a submission shows that it came from the preview.
 */
const ORDER = { goods_id: 7, specification_id: 9, number: 2, address_id: 0, invoice_id: 0, user_id: 5 }

/**
 * The points fields are filled in on purpose: the flash test expects no 积分 on the screen, which
 * would prove little if the answer had no points to show.
 */
const preview = (extra: Record<string, unknown>) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: {
    address_id: 11,
    phone: '13800138000',
    recipient: '林小满',
    shipping_address: '上海市',
    shop_name: '栖木',
    goods_name: '茶几',
    specification: '白',
    price: '9.90',
    number: 2,
    courier: '0.00',
    is_door: 1,
    invoice_id: 0,
    user_point: 300,
    user_point_amount: '3.00',
    total_up: '19.80',
    goods_id: 7,
    specification_id: 9,
    ...extra,
  },
})

let wrapper: VueWrapper
/**
 * A refused submission rejects inside the click handler; this handler takes the error, so that the
 * test can go on to check the screen.
 */
const mountOptions = { attachTo: document.body, global: { config: { errorHandler: () => undefined } } }
/**
 * The home tab lies below the confirmation, so the tests can see what is left of the stack after
 * paying. The hand-over waits on the sureOrder channel, wrapped in `data` as the product page
 * sends it.
 */
const open = async (screen: typeof FLASH | typeof GROUP, data: unknown) => {
  ;({ wrapper } = await mountPage(`/${screen}`, { below: [`/${HOME}`], send: { sureOrder: [{ data }] }, mount: mountOptions }))
}

// Every answer is set again before each test, so an override with mockResolvedValue or
// mockRejectedValueOnce doesn't reach the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5 }))
  vi.mocked(flashOrderShow).mockResolvedValue(preview({ flash_id: 3 }) as never)
  // the back end answers the code it was asked about
  vi.mocked(collageOrderShow).mockImplementation(async (_q, body) => preview({ group_id: 4, group_code: (body as { group_code: string }).group_code }) as never)
  vi.mocked(submitFlashOrder).mockResolvedValue({ ErrCode: 0, ErrMsg: '下单成功', Response: { order_no: 'F1' } } as never)
  vi.mocked(submitGroupOrder).mockResolvedValue({ ErrCode: 0, ErrMsg: '下单成功', Response: { order_no: 'G1' } } as never)
})
afterEach(() => vi.clearAllMocks())

describe('flash confirmation', () => {
  it('shows one product block with its installation note and no coupon or points row', async () => {
    await open(FLASH, { flash_id: 3, ...ORDER })
    // toEqual compares the whole query, so an extra field would fail as well as a missing one.
    expect(vi.mocked(flashOrderShow).mock.calls[0][0]).toEqual({ flash_id: 3, goods_id: 7, specification_id: 9, number: 2, invoice_id: 0, address_id: 0, user_id: 5 })
    expect(wrapper.find('[data-sale-goods]').text()).toContain('￥9.90')
    expect(wrapper.text()).toContain('上门安装服务')
    expect(wrapper.text()).not.toContain('优惠券')
    expect(wrapper.text()).not.toContain('积分')
  })

  it('keeps the remark across a re-price on coming back, and sends it with the preview’s number', async () => {
    await open(FLASH, { flash_id: 3, ...ORDER })
    await wrapper.find('.remark').setValue('放门口')
    // Goes to the address list without choosing anything; coming back is enough to price again,
    // hence two previews: one on opening, one on return.
    navigateTo('/pages/tabBar/my/address?type=1')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(flashOrderShow).toHaveBeenCalledTimes(2)
    expect((wrapper.find('.remark').element as HTMLInputElement).value).toBe('放门口')
    vi.mocked(payOrder).mockResolvedValue(1)
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // `addres_id` is spelled as the request has it. Its 11 is the preview's address, not the 0
    // handed over, and the remark typed before the second preview is sent along.
    expect(vi.mocked(submitFlashOrder).mock.calls[0][0]).toEqual({
      user_id: 5, addres_id: 11, buyer_msg: '放门口', flash_id: 3, goods_id: 7, specification_id: 9, number: 2, invoice_id: 0,
    })
    // The result screen takes the confirmation's place rather than lying on top of it, so going
    // back leads home and not to an order already submitted.
    expect(await stackRoutes()).toEqual([HOME, 'pages/tabBar/shoppingCart/payResultSuccess'])
  })

  it('a second "提交订单" after a payment that never started pays the order already created', async () => {
    // The first null leaves the screen open with order F1 created. The second tap must reuse F1:
    // one submission, two payments, and the 2 then leads to the failure screen.
    vi.mocked(payOrder).mockResolvedValueOnce(null).mockResolvedValueOnce(2)
    await open(FLASH, { flash_id: 3, ...ORDER })
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(submitFlashOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(payOrder).mock.calls.map((c) => c[0].order_no)).toEqual(['F1', 'F1'])
    expect(await stackRoutes()).toEqual([HOME, 'pages/tabBar/shoppingCart/payResultFailure'])
  })

  it('a refused submission leaves the screen and the remark as they were, and may be sent again', async () => {
    // Refused once only; the second tap falls through to the success answer from beforeEach.
    vi.mocked(submitFlashOrder).mockRejectedValueOnce(new ReportedError('business', '抢购库存不足'))
    await open(FLASH, { flash_id: 3, ...ORDER })
    await wrapper.find('.remark').setValue('放门口')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(payOrder).not.toHaveBeenCalled()
    expect((wrapper.find('.remark').element as HTMLInputElement).value).toBe('放门口')
    vi.mocked(payOrder).mockResolvedValue(1)
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // Unlike the payment that never started, a refusal leaves no order number to reuse, so the
    // second tap has to submit again.
    expect(submitFlashOrder).toHaveBeenCalledTimes(2)
  })
})

describe('group confirmation', () => {
  it.each([
    ['starting a group sends an empty code', '', ''],
    ['joining sends the open group’s code', 'PT1', 'PT1'],
  ])('%s', async (_case, handed, sent) => {
    vi.mocked(payOrder).mockResolvedValue(1)
    await open(GROUP, { group_code: handed, group_id: 4, ...ORDER })
    // The query and the body are separate arguments: the code and the remark travel in the body,
    // the ids in the query. An empty code is still sent, as '' and not left out.
    expect(vi.mocked(collageOrderShow).mock.calls[0]).toEqual([
      { group_id: 4, goods_id: 7, specification_id: 9, number: 2, invoice_id: 0, address_id: 0, user_id: 5 },
      { group_code: sent, buyer_msg: '' },
    ])
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // the preview's code goes back
    expect(vi.mocked(submitGroupOrder).mock.calls[0][1]).toEqual({ group_code: sent, buyer_msg: '' })
  })
})
