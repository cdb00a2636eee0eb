// The two sides' details of a design order: what each offers in each status, the contract link that
// survives its own query, the delivery after the dialog, the drawing after its upload, and a detail
// that cannot be read.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { confirmedDelivery, designerOrderDetail, uploadDrawingst, userDesignerOrderDetail } from '@/api'
import { confirm, toast } from '@/platform/toast'
import { chooseImage } from '@/platform/picker'
import { Upload } from '@/utils/upload'
import { $local } from '@/utils/utils'
import { mountPage, topRoute } from '@/test/mountPage'

vi.mock('@/api', () => ({
  userDesignerOrderDetail: vi.fn(),
  designerOrderDetail: vi.fn(),
  confirmedDelivery: vi.fn(),
  uploadDrawingst: vi.fn(),
  UnifiedOrder: vi.fn(),
}))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), confirm: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), toastSuccess: vi.fn() }))
// With the picker and the upload replaced, no file dialog opens and nothing is transferred; each
// test decides what was picked and what the upload gives back.
vi.mock('@/platform/picker', () => ({ chooseImage: vi.fn() }))
vi.mock('@/utils/upload', () => ({ Upload: vi.fn() }))

/**
 * The `&` and `#` would cut this address short if it were put into a page link without encoding:
 * `x=1` would become a parameter of its own and `#p2` the link's fragment. Decoding once too often
 * would turn `%2B` into a plus sign.
 */
const CONTRACT = 'http://localhost/uploads/c.pdf?sig=a%2Bb&x=1#p2'
const base = { order_no: 'S1', nick_name: '林知夏', city: '上海市', construction_area: 96, housing_type: 3, budget: 25, mobile: '13800138000' }
/**
 * The quote adds up: 180 × 90 = 16200. Its area of 90 is separate from the construction area of 96
 * that the client gave.
 */
const quoted = { contracts: CONTRACT, price: 180, area: 90, total_amount: 16200 }
/**
 * Fields in `over` win over the base order because they are spread last.
 */
const answer = (over: Record<string, unknown>) => ({ ErrCode: 0, ErrMsg: '', Response: { ...base, ...over } })
// the page's own buttons (not the title bar's icon, the sheets' or the empty state's)
const buttons = (w: VueWrapper) => w.findAll('.design-detail > :not(.van-popup) button').map((b) => b.text()).filter((t) => t && t !== '返回' && t !== '确认支付')

beforeEach(() => {
  $local.save('userinfo', { user_id: 5, token: 'tk' })
})

describe('the client side', () => {
  // The answer is set before mounting and stays in force for later reads too, until a test
  // replaces it.
  const open = async (over: Record<string, unknown>) => {
    vi.mocked(userDesignerOrderDetail).mockResolvedValue(answer(over) as never)
    return (await mountPage('/pages/tabBar/my/pendingDeliveryDet?order_no=S1')).wrapper
  }

  // Each row gives the order's fields, the expected buttons and whether the quote is shown. Status
  // 3 without a contract offers no buttons at all, not even the delivery, yet still shows its
  // quote. Payment is offered in status 2 only.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['to contract', { order_status: 1 }, [], false],
    ['to pay', { order_status: 2, ...quoted }, ['查看合同', '去付款'], true],
    ['to deliver', { order_status: 3, ...quoted }, ['查看合同', '确认交付'], true],
    ['to deliver without a contract', { order_status: 3, price: 180, area: 90, total_amount: 16200 }, [], true],
    ['delivered', { order_status: 4, ...quoted, design_drawings: '/uploads/d.png' }, ['查看合同'], true],
  ])('%s: the offered buttons and the quote', async (_case, over, offered, quote) => {
    const w = await open(over)
    expect(buttons(w)).toEqual(offered)
    expect(w.find('.quote').exists()).toBe(quote)
    if (!over.contracts) expect(w.find('.contract.pending').text()).toBe('待上传')
  })

  it('opens the contract whole, query and fragment included', async () => {
    const w = await open({ order_status: 2, ...quoted })
    await w.findAll('button').find((b) => b.text() === '查看合同')!.trigger('click')
    // Compares the address after it has gone through the router, so a missing or a doubled
    // encoding step would show here.
    expect(await topRoute()).toEqual({ path: 'pages/tabBar/my/pdf', query: { src: CONTRACT } })
  })

  it('confirms the delivery only after the dialog, then shows what the back end holds', async () => {
    const w = await open({ order_status: 3, ...quoted })
    const deliver = () => w.findAll('button').find((b) => b.text() === '确认交付')!.trigger('click')
    // The first round declines the dialog, the second accepts it. Each answer is used once, so a
    // tap that skipped the dialog would be noticed in the first round, where no request may go
    // out.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await deliver()
    await flushPromises()
    expect(confirmedDelivery).not.toHaveBeenCalled()

    vi.mocked(confirm).mockResolvedValueOnce(true)
    vi.mocked(confirmedDelivery).mockResolvedValue({ ErrCode: 0, ErrMsg: '已确认交付', Response: null } as never)
    // Replaced before the second tap, so the read that follows the delivery finds status 4. The
    // delivery button goes away because of that answer; the confirmation's own response is null
    // and carries no status.
    vi.mocked(userDesignerOrderDetail).mockResolvedValue(answer({ order_status: 4, ...quoted }) as never)
    await deliver()
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith('是否确认交付')
    expect(confirmedDelivery).toHaveBeenCalledWith({ user_id: 5, order_no: 'S1' })
    expect(toast).toHaveBeenCalledWith('已确认交付')
    expect(buttons(w)).toEqual(['查看合同'])
  })

  // An array is also an object in JavaScript, so `[1, 2]` would pass a plain `typeof` check. It
  // has to lead to the same message as a missing order number.
  it.each([
    ['no order number', '/pages/tabBar/my/pendingDeliveryDet', null],
    ['an answer that is no order', '/pages/tabBar/my/pendingDeliveryDet?order_no=S1', { ErrCode: 0, ErrMsg: '', Response: [1, 2] }],
  ] as const)('shows a message for %s', async (_case, url, res) => {
    vi.mocked(userDesignerOrderDetail).mockResolvedValue(res as never)
    const { wrapper } = await mountPage(url)
    expect(wrapper.text()).toContain('订单信息暂不可用')
  })
})

describe('the designer side', () => {
  const open = async (over: Record<string, unknown>) => {
    vi.mocked(designerOrderDetail).mockResolvedValue(answer(over) as never)
    return (await mountPage('/pages/tabBar/my/designOrderDet?order_no=S1')).wrapper
  }

  // In status 3 the upload is offered with or without a drawing, and only its label changes. In
  // status 4 it is gone even though a drawing exists.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['to contract', { order_status: 1 }, ['上传合同']],
    ['to pay', { order_status: 2, ...quoted }, ['查看合同']],
    ['paid, no drawing', { order_status: 3, ...quoted }, ['查看合同', '去上传设计图纸']],
    ['paid, with a drawing', { order_status: 3, ...quoted, design_drawings: '/uploads/d.png' }, ['查看合同', '重新上传设计图纸']],
    ['delivered', { order_status: 4, ...quoted, design_drawings: '/uploads/d.png' }, ['查看合同']],
  ])('%s: the offered buttons', async (_case, over, offered) => {
    expect(buttons(await open(over))).toEqual(offered)
  })

  it('opens the contract form for an order without a contract', async () => {
    const w = await open({ order_status: 1 })
    await w.find('button.contract').trigger('click')
    // The order number has to travel along, as the contract form is a page of its own.
    expect(await topRoute()).toEqual({ path: 'pages/tabBar/my/uploadContract', query: { order_no: 'S1' } })
  })

  // Sets what an upload ends with: a list of addresses, or null when it failed. The function
  // returns an object, and a constructor that does so makes `new` yield that object, so
  // `uploaded()` is all it needs.
  const uploads = (result: string[] | null) =>
    vi.mocked(Upload).mockImplementation(() => ({ uploaded: () => Promise.resolve(result) }) as unknown as Upload)

  it('sends the uploaded drawing and shows the order again', async () => {
    // Opened while the order has no drawing yet. The order's answer is changed afterwards but
    // before the tap, so only a fresh read after the upload can bring the drawing in.
    const w = await open({ order_status: 3, ...quoted })
    vi.mocked(chooseImage).mockResolvedValue(['blob:1'])
    uploads(['http://localhost/uploads/d.png'])
    vi.mocked(uploadDrawingst).mockResolvedValue({ ErrCode: 0, ErrMsg: '设计图纸已上传', Response: null } as never)
    vi.mocked(designerOrderDetail).mockResolvedValue(answer({ order_status: 3, ...quoted, design_drawings: '/uploads/d.png' }) as never)
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    expect(uploadDrawingst).toHaveBeenCalledWith({ user_id: 5, order_no: 'S1', design_drawings: 'http://localhost/uploads/d.png' })
    expect(toast).toHaveBeenCalledWith('设计图纸已上传')
    expect(w.find('.bottom button').text()).toBe('重新上传设计图纸')
    // The request carried the full address, but the picture shows the short one from the second
    // read. That tells the back end's copy apart from a value merely kept from the upload.
    expect(w.find('.drawing-picture').attributes('src')).toBe('/uploads/d.png')
  })

  // With nothing picked the upload's result plays no part; with one file picked, a null result has
  // to stop the request.
  it.each([
    ['nothing picked', [], null],
    ['a failed upload', ['blob:1'], null],
  ] as const)('sends nothing after %s', async (_case, picked, result) => {
    const w = await open({ order_status: 3, ...quoted })
    // The spread turns the readonly list from `as const` into the mutable array that the mock's
    // type expects.
    vi.mocked(chooseImage).mockResolvedValue([...picked])
    uploads(result)
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    expect(uploadDrawingst).not.toHaveBeenCalled()
  })
})
