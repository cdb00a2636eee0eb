// The cart tab as a shopper uses it: ticks and their 50 ms follow-up, the total, deletion behind a
// "提示" dialog, the logged-out cart and the hand-over to checkout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DelShoppingCart, shoppingCart } from '@/api'
import { navigateBack, navigateTo, topPage } from '@/router'
import { confirm, toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { mountPage, topRoute } from '@/test/mountPage'

// These factories run before the imports above take effect. The load and delete stubs get their
// answers in beforeEach, while editNum always resolves to an empty object.
vi.mock('@/api', () => ({ shoppingCart: vi.fn(), editNum: vi.fn(async () => ({})), DelShoppingCart: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), confirm: vi.fn() }))

const line = (shopping_cart_id: number, sp_price: string, number: number) => ({
  shopping_cart_id,
  goods_id: shopping_cart_id * 10,
  specification_id: shopping_cart_id * 100,
  goods_image: '',
  goods_name: `商品${shopping_cart_id}`,
  specification_name: '',
  sp_price,
  number,
})
// 0.1 + 0.2 in floating point is 0.30000000000000004: the total must still read 0.30 and so on
const CART = [
  { shop_id: 1, shop_name: '栖木', goods_list: [line(1, '0.10', 1), line(2, '0.20', 1)] },
  { shop_id: 2, shop_name: '云朵', goods_list: [line(3, '100.10', 2)] },
]

let wrapper: VueWrapper

/**
 * Stores the login record before mounting, so the first load already finds a member; user_id 0
 * stands for logged out.
 */
async function open(loggedIn = true) {
  localStorage.setItem('userinfo', JSON.stringify({ user_id: loggedIn ? 5 : 0 }))
  // a refused request rejects (the request client has shown its toast): the app ignores it
  ;({ wrapper } = await mountPage('/pages/tabBar/shoppingCart/index', {
    mount: { attachTo: document.body, global: { config: { errorHandler: () => undefined } } },
  }))
}
/** The user opens another screen and comes back to the cart tab. */
async function comeBack() {
  // Leaves by a link so the cart stays below on the stack and is shown again, not mounted anew.
  // Requests started on return are not awaited here; callers flush them.
  navigateTo('/pages/tabBar/my/setUp')
  await navigateBack()
}
const total = () => wrapper.find('.money').text()
const ticked = (selector: string) =>
  wrapper.findAll(`${selector} .van-checkbox__icon`).map((i) => i.classes().includes('van-checkbox__icon--checked'))
const tap = async (selector: string, i = 0) => {
  await wrapper.findAll(`${selector} .van-checkbox__icon`)[i].trigger('click')
}

beforeEach(() => {
  // The fake clock has to be in place before a test mounts the page, or the 50 ms follow-ups would
  // run on real time.
  vi.useFakeTimers()
  // A fresh copy for each test keeps changes the page makes to the answer out of CART. Two loads
  // within one test still receive the same object.
  vi.mocked(shoppingCart).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: structuredClone(CART) } as never)
  vi.mocked(DelShoppingCart).mockResolvedValue({ ErrCode: 0, ErrMsg: '删除成功', Response: null } as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('cart ticks', () => {
  it('ticks everything after a load and sums in fen', async () => {
    await open()
    expect(ticked('.group')).toEqual([true, true, true, true, true])
    // In fen: 10 + 20 + 2 × 10010 = 20050, shown as 200.50.
    expect(total()).toBe('￥200.50')
  })

  it('unticking a line: the total drops at once, its shop and check-all follow 50 ms later', async () => {
    await open()
    await tap('.line', 1)
    expect(total()).toBe('￥200.30')
    // Checking at 49 ms and again 1 ms later pins the delay from both sides; a shorter or a longer
    // one fails.
    await vi.advanceTimersByTimeAsync(49)
    expect(ticked('.shop')).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(ticked('.shop')).toEqual([false, true])
    expect(ticked('.bottom-bar')).toEqual([false])

    // The follow-up also works upwards: once both lines are ticked again, the shop and check-all
    // regain their ticks.
    await tap('.line', 1)
    await vi.advanceTimersByTimeAsync(50)
    expect(ticked('.shop')).toEqual([true, true])
    expect(ticked('.bottom-bar')).toEqual([true])
  })

  it('unticking a shop: its lines follow 50 ms later, and the total drops by exactly that shop', async () => {
    await open()
    await tap('.shop', 1)
    // Check-all reacts to a shop without any timer advance; only the lines wait for the follow-up.
    expect(ticked('.bottom-bar')).toEqual([false])
    await vi.advanceTimersByTimeAsync(49)
    expect(ticked('.line')).toEqual([true, true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(ticked('.line')).toEqual([true, true, false])
    // 200.50 less shop 2's 2 × 100.10 leaves 0.30.
    expect(total()).toBe('￥0.30')
  })

  it('check-all sets every shop and line at once', async () => {
    await open()
    // Everything is ticked after the load, so this one tap clears all. No timer is advanced before
    // the checks.
    await tap('.bottom-bar')
    expect(ticked('.group')).toEqual([false, false, false, false, false])
    expect(total()).toBe('￥0.00')
  })
})

describe('cart actions', () => {
  it('"去结算" hands over only the ticked lines, one entry per shop with any', async () => {
    await open()
    await tap('.line', 0)
    await vi.advanceTimersByTimeAsync(50)
    await wrapper.find('.bottom-bar .primary').trigger('click')
    expect(await topRoute()).toEqual({ path: 'pages/tabBar/index/sureOrder', query: {} })
    const handedOver = vi.fn()
    // The listener is added after the cart has sent its data, and its calls are read straight
    // away, so the channel must replay earlier events on registration.
    topPage()!.channel.on('sureOrder', handedOver)
    const [[{ data }]] = handedOver.mock.calls
    expect(data.map((e: { shop_id: number; goods_list: { shopping_cart_id: number }[] }) => [e.shop_id, e.goods_list.map((l) => l.shopping_cart_id)])).toEqual([
      [1, [2]],
      [2, [3]],
    ])
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('"删除" asks in a "提示" dialog first (confirmed: %s → %i deletions)', async (yes, calls) => {
    vi.mocked(confirm).mockResolvedValue(yes)
    await open()
    await wrapper.find('.edit').trigger('click')
    // The same button that leads to checkout deletes once edit mode is on.
    await wrapper.find('.bottom-bar .primary').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(DelShoppingCart).toHaveBeenCalledTimes(calls)
    if (yes) {
      // The second argument carries the cart ids; all three lines are still ticked from the load.
      expect(vi.mocked(DelShoppingCart).mock.calls[0][1]).toEqual([1, 2, 3])
      expect(toast).toHaveBeenCalledWith('删除成功')
      // One request from opening the page and one for the reload after the deletion.
      expect(shoppingCart).toHaveBeenCalledTimes(2)
    }
    // edit mode survives the reload
    expect(wrapper.find('.edit').text()).toBe('完成')
  })

  it('"删除" with nothing ticked asks nothing and lets the back end answer the empty list', async () => {
    // The refusal rejects inside the page's click handler; the errorHandler given in open() keeps
    // it from failing the test.
    vi.mocked(DelShoppingCart).mockRejectedValue(new ReportedError('business', '请选择要删除的商品'))
    await open()
    await tap('.bottom-bar')
    await wrapper.find('.edit').trigger('click')
    await wrapper.find('.bottom-bar .primary').trigger('click')
    await flushPromises()
    expect(confirm).not.toHaveBeenCalled()
    expect(vi.mocked(DelShoppingCart).mock.calls[0][1]).toEqual([])
    expect(shoppingCart).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.line')).toHaveLength(3)
  })

  it('a logged-out cart shows the empty block and requests nothing, even after a user\u2019s lines', async () => {
    await open()
    expect(wrapper.findAll('.line')).toHaveLength(3)
    localStorage.setItem('userinfo', JSON.stringify({ user_id: 0 }))
    await comeBack()
    await flushPromises()
    // The single request is the one from open(); coming back logged out adds none.
    expect(shoppingCart).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.line')).toHaveLength(0)
    expect(wrapper.text()).toContain('购物车空空如也～～')
    expect(wrapper.find('.edit').exists()).toBe(false)
  })

  it('an answer that arrives after logging out never fills the cart', async () => {
    let answer: (v: unknown) => void = () => {}
    // Holds back only the first request, so its answer can be released after the logout below.
    vi.mocked(shoppingCart).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await open()
    localStorage.setItem('userinfo', JSON.stringify({ user_id: 0 }))
    await comeBack()
    answer({ ErrCode: 0, ErrMsg: '', Response: structuredClone(CART) })
    await flushPromises()
    expect(wrapper.findAll('.line')).toHaveLength(0)
  })
})
