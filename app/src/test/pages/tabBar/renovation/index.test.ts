// The renovation tab's designer directory against a fake back end of 25 designers: ten cards a tap,
// the filters starting again at page 1, the city from the cached regions, a failed page that can be
// tried again, and the message icon's count and login.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DropdownItem } from 'vant'
import { designerList, styleList } from '@/api'
import { useStore } from '@/store'
import { $local } from '@/utils/utils'
import { mountPage, topRoute } from '@/test/mountPage'

vi.mock('@/api', () => ({ designerList: vi.fn(), styleList: vi.fn() }))

type Params = Record<string, unknown>

/** designers 1..25; every third is a design company, the even ones serve Shanghai */
const ALL = Array.from({ length: 25 }, (_, i) => ({
  designer_id: i + 1,
  designer_name: `设计师${i + 1}`,
  yaer: 5,
  design_fee_min: 100,
  design_fee_max: 300,
  works: [],
  kind: (i + 1) % 3 === 0 ? 2 : 1,
  city: (i + 1) % 2 === 0 ? '310100' : '320500',
}))
/**
 * Provinces with their cities as children. The city values match the codes in ALL; both levels are
 * labelled 上海市, so only the value, 310000 or 310100, tells which one was sent.
 */
const REGIONS = [
  { label: '上海市', value: '310000', children: [{ label: '上海市', value: '310100' }] },
  { label: '江苏省', value: '320000', children: [{ label: '苏州市', value: '320500' }] },
]

/**
 * Holds the parameters of the requests in order, failed ones included, because the fake records a
 * call before it may throw.
 */
let calls: Params[]
/** pages that fail once when asked for */
let failing: Set<number>
let wrapper: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  calls = []
  failing = new Set()
  vi.mocked(styleList).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [{ type_id: 3, title: '新中式' }] } as never)
  // Acts as a small back end that filters first and pages afterwards, so Total counts the filtered
  // rows rather than all 25.
  vi.mocked(designerList).mockImplementation((async (p: Params) => {
    calls.push(p)
    const page = Number(p.page)
    // Set.delete returns true only when the page was in the set, so the same step fails the
    // request and clears the mark; the next request for that page succeeds.
    if (failing.delete(page)) throw new Error('network')
    // Type 0 and service_scope '0' both mean no filter. The scope is compared as a string, so a
    // numeric 0 would match no designer.
    const rows = ALL.filter((d) => (!Number(p.type) || d.kind === Number(p.type)) && (p.service_scope === '0' || d.city === p.service_scope))
    const size = Number(p.pagesize)
    // Page 3 with size 10 takes slice(20, 30), which yields the last five of 25 rows.
    return { ErrCode: 0, ErrMsg: '', Response: rows.slice((page - 1) * size, page * size), Total: rows.length }
  }) as never)
})

async function open() {
  ;({ wrapper } = await mountPage('/pages/tabBar/renovation/index'))
}
const names = () => wrapper.findAll('[data-test="designer-card"] .name').map((n) => n.text())
const line = () => wrapper.find('[data-test="load-line"]').text()
/**
 * The flush lets the mocked answer arrive and render before the next assertion reads the cards.
 */
async function tapLine() {
  await wrapper.find('[data-test="load-line"]').trigger('click')
  await flushPromises()
}
const last = () => calls[calls.length - 1]

describe('the designer directory', () => {
  it('shows ten cards, then twenty and twenty-five after two taps, and then END', async () => {
    await open()
    expect([names().length, line()]).toEqual([10, '点击加载更多'])
    // The request a fresh page makes: the unset type and style are the number 0, the unset city is
    // the string '0'.
    expect(last()).toMatchObject({ page: 1, pagesize: 10, type: 0, service_scope: '0', good_style: 0 })
    await tapLine()
    expect([names().length, line()]).toEqual([20, '点击加载更多'])
    await tapLine()
    expect([names().length, line()]).toEqual([25, 'END'])
    expect(names()[24]).toBe('设计师25')
    await tapLine()
    // The tap after END added no fourth request.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('choosing "设计公司" sends type 2 from page 1 and replaces the cards', async () => {
    await open()
    // Loading page 2 first gives the filter something to undo: without a restart the next request
    // would ask for page 3, and the old cards would remain.
    await tapLine()
    // The change event is emitted on the component directly, which skips opening the menu.
    // Dropdown 0 holds the styles and dropdown 1 the type, so their order on the page matters
    // here.
    wrapper.findAllComponents(DropdownItem)[1].vm.$emit('change', 2)
    await flushPromises()
    expect(last()).toMatchObject({ type: 2, page: 1 })
    // Every third of 25 designers makes eight companies, fewer than one page, so the line reads
    // END straight away.
    expect(names()).toEqual(ALL.filter((d) => d.kind === 2).map((d) => d.designer_name))
    expect(line()).toBe('END')
  })

  it('offers the cached styles after "全部"', async () => {
    await open()
    const options = wrapper.findAllComponents(DropdownItem)[0].props('options') as { text: string; value: number }[]
    expect(options).toEqual([
      { text: '全部', value: 0 },
      { text: '新中式', value: 3 },
    ])
    wrapper.findAllComponents(DropdownItem)[0].vm.$emit('change', 3)
    await flushPromises()
    expect(last()).toMatchObject({ good_style: 3, page: 1 })
  })

  it('a confirmed city shows its name and is sent as service_scope', async () => {
    // Saved before the page opens, as a cached region list would be.
    $local.save('provinceCity', REGIONS)
    await open()
    expect(wrapper.find('[data-test="city"]').text()).toBe('全国')
    await wrapper.find('[data-test="city"]').trigger('click')
    await flushPromises()
    // Confirming without scrolling takes the first entry of each column, which is Shanghai with
    // city value 310100.
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="city"]').text()).toBe('上海市')
    expect(last()).toMatchObject({ service_scope: '310100', page: 1 })
    // Twelve designers have an even number and serve Shanghai; the first page shows ten of them.
    expect(names()).toEqual(ALL.filter((d) => d.city === '310100').slice(0, 10).map((d) => d.designer_name))
  })

  it('before the region list is cached the city picker offers no choices', async () => {
    await open()
    await wrapper.find('[data-test="city"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(wrapper.find('[data-test="no-regions"]').text()).toContain('城市列表尚未加载')
  })

  // The last column is the number of cards that survive the failure: none when page 1 fails, the
  // ten already loaded when page 2 does.
  it.each([
    ['the first page', 1, 0],
    ['a later page', 2, 10],
  ])('%s that fails leaves a retry line, and a tap asks for it again', async (_, page, kept) => {
    failing.add(page)
    await open()
    // Page 1 is requested on opening, but page 2 needs a tap before it can fail.
    if (page > 1) await tapLine()
    expect([names().length, line()]).toEqual([kept, '加载失败，点击重试'])
    await tapLine()
    expect([names().length, line()]).toEqual([kept + 10, '点击加载更多'])
    // The retry repeats the failed page number: [1, 2, 2] and not [1, 2, 3], which would skip ten
    // designers.
    expect(calls.map((c) => c.page)).toEqual(page === 1 ? [1, 1] : [1, 2, 2])
  })
})

describe('the bar', () => {
  it.each([
    [0, false],
    [7, true],
    [120, true],
  ])('shows %i unread as a badge: %s', async (count, shown) => {
    await open()
    // Set after mounting, so the badge has to follow a later change of the store and not just its
    // first value.
    useStore().totalCount = count
    await flushPromises()
    const badge = wrapper.find('[data-test="unread"]')
    expect(badge.exists()).toBe(shown)
    // Counts above 99 are capped, so 120 reads 99+ while 7 reads 7.
    if (shown) expect(badge.text()).toBe(count > 99 ? '99+' : String(count))
  })

  it.each([
    ['logged out', false, 'pages/login/index'],
    ['logged in', true, 'pages/tabBar/my/message'],
  ])('the message icon %s opens %s', async (_, login, path) => {
    if (login) $local.save('userinfo', { user_id: 1, token: 't' })
    await open()
    await wrapper.find('[aria-label="消息"]').trigger('click')
    expect((await topRoute())?.path).toBe(path)
  })
})
