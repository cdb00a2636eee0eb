// The home tab's flash teaser on a fake clock: its phase at the seconds around a period's turns, the
// slot read again when the period begins and when it ends, and the designers' follow marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HomeCenter, HomeTop, focusOn } from '@/api'
import { mountPage } from '@/test/mountPage'
import { clockAt } from '@/test/fakeClock'

vi.mock('@/api', () => ({
  HomeTop: vi.fn(),
  HomeCenter: vi.fn(),
  HomeBottom: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: [], Total: 0 })),
  focusOn: vi.fn(),
}))

/** a period's start (Unix seconds); it runs an hour, the next one begins an hour after it ends */
const T = 1_800_000_000
const FIRST = { begin: T, end: T + 3600 }
const NEXT = { begin: T + 7200, end: T + 10800 }
const top = (slot: { begin: number; end: number }, goods: number[]) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: {
    banner_list: [],
    flash_begin_time: slot.begin,
    flash_end_time: slot.end,
    flash_goods_list: goods.map((id) => ({ goods_id: id, flash_id: id, goods_image: '', price: '9.90' })),
    group_goods_list: [],
  },
})
/** the back end's slot at the fake clock: the period running, else the next one */
const slotNow = () => (Date.now() < FIRST.end * 1000 ? FIRST : NEXT)

let wrapper: VueWrapper

const teaser = () => ({
  state: wrapper.find('#a2 .flash-state').text(),
  left: wrapper.find('#a2 .countdown').text().replace(/\s/g, ''),
  cells: wrapper.findAll('#a2 .sale-cell').length,
})

async function open() {
  ;({ wrapper } = await mountPage('/pages/tabBar/index/index'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: (T - 2) * 1000 + 500 })
  vi.mocked(HomeTop).mockImplementation(async () => top(slotNow(), slotNow() === FIRST ? [1, 2] : [3]) as never)
  vi.mocked(HomeCenter).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: { type_list: [], designer_list: [] } } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab flash teaser', () => {
  it('turns with the clock at the second the period begins and ends, and reads its slot at each turn', async () => {
    await open()
    expect(teaser()).toEqual({ state: '距本场开始', left: '00:00:02', cells: 2 })
    expect(HomeTop).toHaveBeenCalledTimes(1)

    await clockAt(T - 1)
    expect(teaser()).toEqual({ state: '距本场开始', left: '00:00:01', cells: 2 })

    await clockAt(T)
    expect(teaser()).toEqual({ state: '距本场结束', left: '01:00:00', cells: 2 })
    expect(HomeTop).toHaveBeenCalledTimes(2)

    await clockAt(T + 3599)
    expect(teaser()).toEqual({ state: '距本场结束', left: '00:00:01', cells: 2 })
    expect(HomeTop).toHaveBeenCalledTimes(2)

    // the period is over: the teaser reads the next one and counts down to its start
    await clockAt(T + 3600)
    expect(HomeTop).toHaveBeenCalledTimes(3)
    expect(teaser()).toEqual({ state: '距本场开始', left: '01:00:00', cells: 1 })
  })

  it('shows "距本场结束 00:00:00" and asks nothing more once every period is over', async () => {
    vi.mocked(HomeTop).mockResolvedValue(top({ begin: 0, end: 0 }, []) as never)
    await open()
    await clockAt(T + 30000)
    expect(teaser()).toEqual({ state: '距本场结束', left: '00:00:00', cells: 0 })
    expect(HomeTop).toHaveBeenCalledTimes(1)
    expect(wrapper.find('#a2 .none').text()).toBe('本场暂无抢购商品')
  })
})

describe('home tab designers', () => {
  it('sends one follow per designer at a time and shows the state the answer gives', async () => {
    vi.mocked(HomeCenter).mockResolvedValue({
      ErrCode: 0,
      ErrMsg: '',
      Response: { type_list: [], designer_list: [1, 2].map((id) => ({ user_id: id, designer_name: `设计师${id}`, designer_avatar: '', level_icon: '', is_focus_on: false })) },
    } as never)
    const answers: ((v: unknown) => void)[] = []
    vi.mocked(focusOn).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    await open()
    const cells = () => wrapper.findAll('#a5 .designer')
    await cells()[0].trigger('click')
    await cells()[0].trigger('click')
    expect(cells()[0].attributes('aria-busy')).toBe('true')
    // another designer's call is its own
    await cells()[1].trigger('click')
    expect(vi.mocked(focusOn).mock.calls.map((c) => c[0].user_id_to)).toEqual([1, 2])
    // the list may date from before a login: the answer's state wins over the flip
    answers[0]({ ErrCode: 0, ErrMsg: '', Response: { is_focus_on: 0 } })
    answers[1]({ ErrCode: 0, ErrMsg: '', Response: { is_focus_on: 1 } })
    await flushPromises()
    expect(cells().map((c) => c.attributes('data-focus'))).toEqual(['0', '1'])
    expect(cells()[0].attributes('aria-busy')).toBeUndefined()
  })
})
