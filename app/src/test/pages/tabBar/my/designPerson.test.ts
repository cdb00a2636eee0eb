// The profile editor: the loaded record sent back whole (styles as ids), view only under review,
// checked before the loading indicator, and no `update` listener left once it closes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { designerData, provinceCityArea, setDesignerInfo, styleList } from '@/api'
import { showLoading, toast } from '@/platform/toast'
import { bus } from '@/utils/bus'
import { navigateBack } from '@/router'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ designerData: vi.fn(), setDesignerInfo: vi.fn(), styleList: vi.fn(), provinceCityArea: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * A complete record that can be edited, with `is_audit` 0. Its `good_style` holds objects with an
 * id and a name, whereas the request expects the bare ids, so `[{ lable_id: 3, … }]` has to go out
 * as `[3]`.
 */
const PROFILE = {
  designer_id: 1,
  type: 1,
  designer_name: '林知夏',
  designer_phone: '13720000000',
  real_name: '林夏',
  service_introduced: '旧',
  design_fee_min: 100,
  design_fee_max: 300,
  works_one: ['https://cdn/w1.png'],
  works_two: [],
  good_style: [{ lable_id: 3, lable_name: '现代' }],
  service_city: ['上海市'],
  service_city_code: ['310100'],
  is_audit: 0,
}
let wrapper: VueWrapper

async function open(profile: Record<string, unknown> = PROFILE) {
  // The page gets a copy of its own. Without it, an edit on the page could change PROFILE itself,
  // and both the comparison with the sent record and the later tests would go wrong.
  vi.mocked(designerData).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: structuredClone(profile) } as never)
  ;({ wrapper } = await mountPage('/pages/tabBar/my/designPerson', { below: ['/pages/tabBar/my/index'] }))
  await flushPromises()
}
/**
 * The second argument of the latest submit, which is the record itself; the first holds the user
 * id. It is undefined when nothing was sent.
 */
const sent = () => vi.mocked(setDesignerInfo).mock.calls.at(-1)?.[1] as Record<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 18 }))
  vi.mocked(provinceCityArea).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [] } as never)
  // Style 3 is the one PROFILE already carries, so the loaded choice has a match in the list.
  vi.mocked(styleList).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [{ type_id: 3, title: '现代' }] } as never)
  vi.mocked(setDesignerInfo).mockResolvedValue({ ErrCode: 0, ErrMsg: '提交成功，请等待审核', Response: { is_audit: 1 } } as never)
})

describe('profile editor', () => {
  it('sends the loaded record whole with its style as an id when nothing changed, then shows it under review', async () => {
    await open()
    expect(wrapper.find('[data-tags="style"]').text()).toContain('现代')
    await wrapper.find('.publish').trigger('click')
    await flushPromises()
    expect(vi.mocked(setDesignerInfo).mock.calls[0][0]).toEqual({ user_id: 18 })
    // An exact comparison: a field that the form has no input for must still go back unchanged.
    expect(sent()).toEqual({ ...PROFILE, good_style: [3] })
    expect(toast).toHaveBeenCalledWith('提交成功，请等待审核')
    // `designerData` would still answer with `is_audit` 0, so the switch to view only has to come
    // from the 1 in the submit's own response.
    expect(wrapper.find('.publish').exists()).toBe(false)
    expect(wrapper.find('.notice').text()).toContain('资料正在审核中，暂不支持修改')
  })

  it('an edit under one tab is sent after switching to another', async () => {
    await open()
    await wrapper.find('textarea[placeholder="请填写个性签名"]').setValue('用光和木头讲故事')
    // The cities are under the third tab. The signature was typed before the switch, so it must be
    // kept in the shared record and not only in the input of the tab that was left.
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await wrapper.find('[aria-label="删除上海市"]').trigger('click')
    await wrapper.find('.publish').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ service_introduced: '用光和木头讲故事', service_city_code: [], good_style: [3] })
  })

  // Publishing is tied to `is_audit` 0, not to the absence of a review: the value 5 hides the
  // button as well, but only 1 brings the notice.
  it.each([
    ['under review', { is_audit: 1 }, true],
    ['another value', { is_audit: 5 }, false],
  ])('%s: no "发布", notice %s', async (_name, change, notice) => {
    await open({ ...PROFILE, ...change })
    expect(wrapper.find('.publish').exists()).toBe(false)
    expect(wrapper.find('.notice').exists()).toBe(notice)
    // the fields still take edits
    await wrapper.find('input[placeholder="请输入设计师名称"]').setValue('新名字')
    expect((wrapper.find('input[placeholder="请输入设计师名称"]').element as HTMLInputElement).value).toBe('新名字')
  })

  it('a wrong field is named at once, with no loading indicator and nothing sent', async () => {
    await open()
    // A single space has to count as empty.
    await wrapper.find('input[placeholder="请输入设计师名称"]').setValue(' ')
    await wrapper.find('.publish').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入设计师名称')
    // The check must run before the indicator is shown, since a form stopped here makes no request
    // whose end could hide it again.
    expect(showLoading).not.toHaveBeenCalled()
    expect(setDesignerInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['not a record', 'oops'],
    ['nothing', null],
  ])('an answer that is %s shows a retry, not a broken form', async (_name, answer) => {
    // Mounted here directly because `open()` takes only a record, while these answers are a string
    // and null.
    vi.mocked(designerData).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: answer } as never)
    ;({ wrapper } = await mountPage('/pages/tabBar/my/designPerson', { below: ['/pages/tabBar/my/index'] }))
    await flushPromises()
    expect(wrapper.find('.failed').text()).toContain('资料加载失败')
    expect(wrapper.find('.publish').exists()).toBe(false)
  })

  it('closing the editor removes its `update` listener', async () => {
    // The bus is shared and may already have listeners, so the test compares with the count from
    // before. The bus has no entry until someone listens, hence the fallback to 0.
    const before = bus.all.get('update')?.length ?? 0
    await open()
    // Exactly one more: a second registration on opening would make the same event be handled
    // twice.
    expect(bus.all.get('update')?.length ?? 0).toBe(before + 1)
    // The page below in the stack gives this call somewhere to go back to, and leaving the editor
    // is what has to take its listener off.
    await navigateBack()
    await flushPromises()
    expect(bus.all.get('update')?.length ?? 0).toBe(before)
  })
})
