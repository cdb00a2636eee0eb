// The designer panel on the my tab: the card by account kind, counts that may be missing, and
// where each entry leads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { baseInfo, designerInfo } from '@/api'
import { $local } from '@/utils/utils'
import { mountPage, topRoute } from '@/test/mountPage'

vi.mock('@/api', () => ({ baseInfo: vi.fn(), designerInfo: vi.fn() }))

let wrapper: VueWrapper

/**
 * The answer is installed before the mount, so a request made while the page is being set up
 * already finds it. Each test passes just the summary fields it cares about.
 */
async function open(summary: Record<string, unknown>) {
  vi.mocked(designerInfo).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: summary } as never)
  ;({ wrapper } = await mountPage('/pages/tabBar/my/index', { mount: { attachTo: document.body } }))
  await flushPromises()
}
/**
 * Reads the numbers in document order, which the tests expect to be daifukuan, daijiaofu,
 * yiwancheng.
 */
const counts = () => wrapper.findAll('.count b').map((b) => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  $local.save('userinfo', { user_id: 18, is_designer: 1, token: 't' })
  // Stores the same id as the user's own, 18, which makes the tab open on the designer panel. The
  // last test expects this entry to become false after switching back.
  $local.save('isdesign', 18)
  // This promise stays pending, so no member data arrives during a test and what is checked
  // depends on designerInfo alone.
  vi.mocked(baseInfo).mockReturnValue(new Promise(() => {}) as never)
})

describe('designer panel', () => {
  it.each([
    ['a designer', { type: 1, designer_id: 4 }, '设计师', 'pages/tabBar/my/designPerson'],
    ['an institution', { type: 2, designer_id: 4 }, '机构', 'pages/tabBar/my/mechanism'],
  ])('%s: the card says so and opens its editor', async (_name, summary, kind, editor) => {
    // The three order counts differ from one another, as do the follow and fan numbers, so two
    // swapped fields would show up as a wrong order.
    await open({ ...summary, designer_name: '林知夏', guanzhu: 2, fensi: 9, daifukuan: 1, daijiaofu: 2, yiwancheng: 3 })
    expect(wrapper.find('.kind').text()).toBe(kind)
    expect(wrapper.find('.follow').text()).toMatch(/^2\s*关注\s*\|\s*9\s*粉丝$/)
    expect(counts()).toEqual(['1', '2', '3'])
    await wrapper.find('.card').trigger('click')
    expect((await topRoute())?.path).toBe(editor)
  })

  it('missing counts show 0', async () => {
    await open({ type: 1 })
    // A field absent from the summary has to be rendered as the text 0, not as an empty string or
    // "undefined".
    expect(counts()).toEqual(['0', '0', '0'])
    expect(wrapper.find('.follow').text()).toMatch(/^0\s*关注\s*\|\s*0\s*粉丝$/)
  })

  // The query is compared in full. Entries with an empty object must therefore add no id, and ids
  // are strings because they are read back from the route: designer_id 4 becomes "4" for .public.
  it.each([
    ['[data-count="daifukuan"]', 'pages/tabBar/my/designOrder', { id: '2' }],
    ['[data-count="yiwancheng"]', 'pages/tabBar/my/designOrder', { id: '4' }],
    ['.box-head', 'pages/tabBar/my/designOrder', {}],
    ['.public', 'pages/tabBar/renovation/designerDetails', { id: '4' }],
    ['.rows .row', 'pages/tabBar/my/designCaseCenter', {}],
    ['.tools .tool:nth-child(2)', 'pages/tabBar/my/designFunds', {}],
  ])('%s opens %s', async (selector, path, query) => {
    await open({ type: 1, designer_id: 4 })
    await wrapper.find(selector).trigger('click')
    expect(await topRoute()).toEqual({ path, query })
  })

  it('the publishing popup leads to either kind of case; the club does nothing', async () => {
    await open({ type: 1 })
    await wrapper.find('.club').trigger('click')
    // The tab itself is still the top route, which shows that the tap on the club opened no other
    // screen.
    expect((await topRoute())?.path).toBe('pages/tabBar/my/index')
    // The first tool opens a popup instead of a screen, so its choices have to be rendered by the
    // flush below before one of them can be tapped.
    await wrapper.find('.tools .tool').trigger('click')
    await flushPromises()
    await wrapper.find('.choice.vr').trigger('click')
    expect((await topRoute())?.path).toBe('pages/tabBar/my/projectInfoVR')
  })

  it('"切换身份" goes back to the member view', async () => {
    await open({ type: 1 })
    await wrapper.find('.switch').trigger('click')
    await flushPromises()
    expect(wrapper.find('.my-design').exists()).toBe(false)
    // The stored entry is checked as well as the screen: hiding the panel without resetting it
    // would leave the designer view remembered in storage.
    expect($local.fetch('isdesign')).toBe(false)
  })
})
