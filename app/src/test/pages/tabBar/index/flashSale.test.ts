// The flash-sale list: the periods on the live clock, the first one chosen, a tap on another clears the
// goods and loads its page 1.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flashGoodsList, flashGoodsTimeList } from '@/api'
import { mountPage } from '@/test/mountPage'

// Vitest hoists this above the imports, so the two functions imported from '@/api' are these
// mocks. They return undefined until a value is set: the period list gets one before each test,
// the goods only inside the tests that load them.
vi.mock('@/api', () => ({ flashGoodsList: vi.fn(), flashGoodsTimeList: vi.fn() }))

/**
 * Whole Unix seconds, read once when the module loads. The tests run on the real clock, so the
 * nearest turn still ahead in SLOTS is an hour away and a slow run can't change a label.
 */
const NOW = Math.floor(Date.now() / 1000)
/**
 * One period over, one running, one still to come, in that order. The chosen period is thus an
 * ended one, which tells "the first" apart from "the one running now".
 */
const SLOTS = [
  { time_id: 1, begin_time: NOW - 7200, end_time: NOW - 3600 },
  { time_id: 2, begin_time: NOW - 60, end_time: NOW + 3600 },
  { time_id: 3, begin_time: NOW + 3600, end_time: NOW + 7200 },
]
/**
 * The id also ends the name, so goods(5) renders as 商品5 and a cell's text shows which answer it
 * came from.
 */
const goods = (flashId: number) => ({ goods_id: flashId, flash_id: flashId, goods_name: `商品${flashId}`, goods_image: '', has_been_robbed: 4, surplus: 6, price: '9.90', original_price: '19.90' })

let wrapper: VueWrapper
const cells = () => wrapper.findAll('[data-sale-cell]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(flashGoodsTimeList).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: { flash_goods_image: '/pic/1x1/a.svg', time_list: SLOTS } } as never)
})
// Clears the recorded calls, so that mock.calls[0] and not.toHaveBeenCalled speak of the current
// test alone.
afterEach(() => vi.clearAllMocks())

describe('flash-sale list', () => {
  it('labels each period on the clock and shows the first one’s goods with their counts', async () => {
    vi.mocked(flashGoodsList).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [goods(1)], Total: 1 } as never)
    ;({ wrapper } = await mountPage('/pages/tabBar/index/flashSale', { mount: { attachTo: document.body } }))
    await flushPromises()
    expect(wrapper.findAll('[data-time-id] .state').map((s) => s.text())).toEqual(['已结束', '抢购中', '未开抢'])
    expect(vi.mocked(flashGoodsList).mock.calls[0][0]).toMatchObject({ time_id: 1, page: 1 })
    expect(cells()[0].text()).toContain('已抢4件')
    expect(cells()[0].text()).toContain('仅剩6件')
    expect(cells()[0].text()).toContain('马上抢')
  })

  it('a tap on another period empties the goods at once and loads that period from page 1', async () => {
    // The promise executor runs synchronously, so release already holds the second answer's
    // resolver before the page is mounted.
    let release: (v: unknown) => void = () => {}
    vi.mocked(flashGoodsList)
      .mockResolvedValueOnce({ ErrCode: 0, ErrMsg: '', Response: [goods(1)], Total: 1 } as never)
      .mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    ;({ wrapper } = await mountPage('/pages/tabBar/index/flashSale', { mount: { attachTo: document.body } }))
    await flushPromises()
    await wrapper.find('[data-time-id="2"]').trigger('click')
    await flushPromises()
    // The second answer is still pending here, so an empty list can only come from the tap itself.
    expect(cells()).toHaveLength(0)
    expect(vi.mocked(flashGoodsList).mock.calls[1][0]).toMatchObject({ time_id: 2, page: 1 })
    release({ ErrCode: 0, ErrMsg: '', Response: [goods(5)], Total: 1 })
    await flushPromises()
    expect(cells().map((c) => c.find('.name').text())).toEqual(['商品5'])
  })

  it('selects nothing when the first period has no id', async () => {
    // Replaces the default list with a single period that has neither time_id nor end_time;
    // without an id there is nothing to ask the goods for.
    vi.mocked(flashGoodsTimeList).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: { time_list: [{ begin_time: NOW }] } } as never)
    ;({ wrapper } = await mountPage('/pages/tabBar/index/flashSale', { mount: { attachTo: document.body } }))
    await flushPromises()
    expect(flashGoodsList).not.toHaveBeenCalled()
    expect(wrapper.find('[aria-selected="true"]').exists()).toBe(false)
  })
})
