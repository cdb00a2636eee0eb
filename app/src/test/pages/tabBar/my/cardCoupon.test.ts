// The coupons wallet: pages by tap, the load control's texts, a failed page offered again, tabs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { myCoupons } from '@/api'
import { ReportedError } from '@/utils/config'
import { mountPage, stackRoutes } from '@/test/mountPage'

vi.mock('@/api', () => ({ myCoupons: vi.fn() }))

/**
 * Ids and titles run from `from` to `from + n - 1`: `coupons(10)` gives 0 to 9 and `coupons(1,
 * 10)` gives just 10, so a second page never repeats a title of the first.
 */
const coupons = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ coupon_id: from + i, title: `券${from + i}`, available: '100.00', begintime: '2025-06-01', endtime: '2025-06-30', face_value: '10.00' }))
/**
 * `Total` counts the coupons on all pages, not the rows in this answer: ten rows with a total of
 * 11 mean that one is still to come.
 */
const page = (rows: unknown[], Total: number) => ({ ErrCode: 0, ErrMsg: '', Response: rows, Total })

let wrapper: VueWrapper
/**
 * Looked up anew on each call, because the control's text and the list change between the steps of
 * a test.
 */
const control = () => wrapper.find('[data-load-control]')
const titles = () => wrapper.findAll('[data-coupon] .title').map((t) => t.text())

async function open() {
  ;({ wrapper } = await mountPage('/pages/tabBar/my/cardCoupon', { below: ['/pages/tabBar/my/index'], mount: { attachTo: document.body } }))
  // Lets the answer for page 1 be drawn before a test reads the list or the control.
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5 }))
})
// Tests read calls by position and by count, so the calls of one test must not be left over for
// the next.
afterEach(() => vi.clearAllMocks())

describe('coupons wallet', () => {
  // With ten of ten, the tap must ask for nothing: 1 + 0 = 1 call. With ten of eleven, it asks for
  // page 2: 1 + 1 = 2 calls. That second call has no answer prepared, as only the count is checked
  // after it.
  it.each([
    ['ten of ten', '加载完毕', 10, 1],
    ['ten of eleven', '点击加载更多', 11, 1],
  ])('%s: page 1 reads "%s"', async (_case, text, total, calls) => {
    vi.mocked(myCoupons).mockResolvedValueOnce(page(coupons(10), total) as never)
    await open()
    expect(vi.mocked(myCoupons).mock.calls[0][0]).toEqual({ user_id: 5, type: 1, page: 1, pagesize: 10 })
    expect(control().text()).toBe(text)
    await control().trigger('click')
    await flushPromises()
    expect(myCoupons).toHaveBeenCalledTimes(calls + (total > 10 ? 1 : 0))
  })

  it('a failed page offers the tap again and keeps what is shown; the tap asks for that page once more', async () => {
    // The answers are used up in this order: page 1, the failure, then page 2 on the second try.
    // The pages asked for are therefore 1, 2, 2: a failure must not move the page number on, or
    // the eleventh coupon would be skipped.
    vi.mocked(myCoupons)
      .mockResolvedValueOnce(page(coupons(10), 11) as never)
      .mockRejectedValueOnce(new ReportedError('transport', '网络不给力'))
      .mockResolvedValueOnce(page(coupons(1, 10), 11) as never)
    await open()
    await control().trigger('click')
    await flushPromises()
    expect(control().text()).toBe('点击加载更多')
    expect(titles()).toHaveLength(10)
    await control().trigger('click')
    await flushPromises()
    expect(vi.mocked(myCoupons).mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(11)
    expect(control().text()).toBe('加载完毕')
  })

  it('a tab switch starts again from page 1 with an empty list; used coupons carry their stamp, unused ones "去使用"', async () => {
    // The executor of the promise below runs at once and puts its resolve function here. Holding
    // the second answer back makes the moment between the tab switch and the new rows visible,
    // when the old coupons must already be gone.
    let release: (v: unknown) => void = () => {}
    vi.mocked(myCoupons)
      .mockResolvedValueOnce(page(coupons(2), 2) as never)
      .mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    await open()
    expect(wrapper.findAll('[data-coupon] button').map((b) => b.text())).toEqual(['去使用', '去使用'])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(titles()).toEqual([])
    release(page(coupons(1, 5), 1))
    await flushPromises()
    // The second request carries the new tab's type and starts again at page 1.
    expect(vi.mocked(myCoupons).mock.calls[1][0]).toMatchObject({ type: 2, page: 1 })
    expect(titles()).toEqual(['券5'])
    expect(wrapper.find('[data-coupon] [role="img"]').attributes('aria-label')).toBe('已使用')
    expect(wrapper.find('[data-coupon] button').exists()).toBe(false)
  })

  it('"去使用" switches to the home tab', async () => {
    vi.mocked(myCoupons).mockResolvedValueOnce(page(coupons(1), 1) as never)
    await open()
    await wrapper.find('[data-coupon] button').trigger('click')
    await flushPromises()
    // The wallet and the page below it are gone from the stack: going to a tab replaces the stack
    // instead of adding to it.
    expect(await stackRoutes()).toEqual(['pages/tabBar/index/index'])
  })
})
