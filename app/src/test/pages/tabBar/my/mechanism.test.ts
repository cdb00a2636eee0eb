// The institution's screens against a fake back end: the certification form (a refused application
// comes back filled in) and the editor over designerData / setDesignerInfo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { designerData, inDesigner, setDesignerInfo, styleList } from '@/api'
import { ReportedError } from '@/utils/config'
import { toast } from '@/platform/toast'
import { offerInstitutionRecord } from '@/composables/useApplication'
import { mountPage, topRoute } from '@/test/mountPage'

// These stubs also reach the form's composables, not just the page. designerData has no standing
// answer, so each editor test sets one before it opens the page.
vi.mock('@/api', () => ({ inDesigner: vi.fn(), styleList: vi.fn(), designerData: vi.fn(), setDesignerInfo: vi.fn(), provinceCity: vi.fn() }))
vi.mock('@/platform/toast', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }))

const STYLES = [
  { type_id: 1, title: '现代简约' },
  { type_id: 2, title: '北欧' },
  { type_id: 3, title: '新中式' },
]
/**
 * The message is a parameter because the publish test expects the server's own text in the toast.
 */
const ok = (Response: unknown = null, ErrMsg = '') => ({ ErrCode: 0, ErrMsg, Response })
/**
 * Styles come here as objects with lable_id and lable_name, while the form sends bare ids, so
 * loading and sending must convert between the two. A call builds new lists, so a page that
 * changes its copy cannot alter what a later call gives as the expectation.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  designer_avatar: 'https://x.test/logo.png',
  designer_name: '青禾设计事务所',
  real_name: '周青禾',
  designer_phone: '057188886666',
  service_introduced: '把光留给家',
  works_one: ['https://x.test/a1.png', 'https://x.test/a2.png'],
  works_two: ['https://x.test/b1.png'],
  design_fee_min: 80,
  design_fee_max: 200,
  good_style: [
    { lable_id: 2, lable_name: '北欧' },
    { lable_id: 3, lable_name: '新中式' },
  ],
  service_city: ['杭州市', '宁波市'],
  service_city_code: ['330100', '330200'],
  idcard_image_front: 'https://x.test/licence.png',
  idcard_image_back: 'https://x.test/tax.png',
  is_audit: 0,
  ...over,
})

let wrapper: VueWrapper
/**
 * Returns undefined for a missing button, which the tests use to show that an action is not
 * offered. Where the button has to exist, the caller adds "!".
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const tagTexts = (kind: 'styles' | 'cities') => wrapper.findAll(`[data-tags="${kind}"] .van-tag`).map((t) => t.text())
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement

/**
 * Attached to the document body, because one test works the style picker through document queries.
 */
async function open(url: Parameters<typeof mountPage>[0]) {
  ;({ wrapper } = await mountPage(url, { below: ['/pages/tabBar/my/index'], mount: { attachTo: document.body } }))
  await flushPromises()
}

beforeEach(() => {
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 9, token: 't' }))
  // The stored region list knows 杭州市 but not 宁波市.
  localStorage.setItem('provinceCity', JSON.stringify([{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100' }] }]))
  vi.mocked(styleList).mockResolvedValue(ok(STYLES) as never)
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('the institution editor', () => {
  it('fills the form from the stored profile', async () => {
    vi.mocked(designerData).mockResolvedValue(ok(profile()) as never)
    await open('/pages/tabBar/my/mechanism')
    expect(vi.mocked(designerData).mock.calls[0][0]).toEqual({ user_id: 9 })
    expect(input('请输入公司名称').value).toBe('青禾设计事务所')
    expect(tagTexts('styles')).toEqual(['北欧', '新中式'])
    // Both cities must show although the region list lacks 宁波市, so the names have to come from the
    // profile's service_city and not from a lookup by code.
    expect(tagTexts('cities')).toEqual(['杭州市', '宁波市'])
    expect(wrapper.findAll('[data-works="one"] .van-uploader__preview')).toHaveLength(2)
  })

  it('a style loaded with the profile, picked again, adds no second tag', async () => {
    vi.mocked(designerData).mockResolvedValue(ok(profile()) as never)
    await open('/pages/tabBar/my/mechanism')
    await wrapper.find('[data-tags="styles"] .add').trigger('click')
    await flushPromises()
    // the style list opens on its first entry: move to 北欧, which the profile has
    const items = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
    // Entry 1 is 北欧, type_id 2 in the style list. The profile holds the same style as lable_id 2,
    // so the duplicate has to be recognised across two field names.
    items[1].click()
    await flushPromises()
    // Confirmed only after the flush above, so the picker has taken in the move. Confirming on the
    // first entry would pick 现代简约, a style the profile lacks, and add a third tag.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(tagTexts('styles')).toEqual(['北欧', '新中式'])
  })

  it('"发布" sends the record without a city closed before it, and shows the answer', async () => {
    vi.mocked(designerData).mockResolvedValue(ok(profile()) as never)
    vi.mocked(setDesignerInfo).mockResolvedValue(ok(null, '资料已提交审核') as never)
    await open('/pages/tabBar/my/mechanism')
    // Closes 杭州市, the first of the two. Its name and its code are held in separate lists, and both
    // have to lose the same position for 330200 to remain.
    await wrapper.findAll('[data-tags="cities"] .van-tag__close')[0].trigger('click')
    await button('发布')!.trigger('click')
    await flushPromises()
    const [query, body] = vi.mocked(setDesignerInfo).mock.calls[0] as [unknown, Record<string, unknown>]
    expect(query).toEqual({ user_id: 9 })
    // The loaded style objects must go out as the ids [2, 3], and the fee as the number 80 it came
    // as.
    expect(body).toMatchObject({ service_city_code: ['330200'], good_style: [2, 3], designer_name: '青禾设计事务所', works_one: profile().works_one, design_fee_min: 80 })
    expect(toast).toHaveBeenLastCalledWith('资料已提交审核')
    // Publishing leaves the user in the editor, unlike sending an application, which opens the
    // confirmation.
    expect((await topRoute())?.path).toBe('pages/tabBar/my/mechanism')
  })

  it('under review: the notice, no "发布", and "提交" still sends the application', async () => {
    // Only is_audit differs from the profile of the other tests, so the notice and the absent
    // button depend on it alone.
    vi.mocked(designerData).mockResolvedValue(ok(profile({ is_audit: 1 })) as never)
    vi.mocked(inDesigner).mockResolvedValue(ok() as never)
    await open('/pages/tabBar/my/mechanism')
    expect(wrapper.find('[role="alert"]').text()).toBe('资料正在审核中，暂不支持修改')
    expect(button('发布')).toBeUndefined()
    await button('提交')!.trigger('click')
    await flushPromises()
    // Submitting goes through inDesigner, the request the certification form uses too, with type 2
    // for an institution.
    expect(vi.mocked(inDesigner).mock.calls[0][0]).toEqual({ user_id: 9, type: 2 })
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIV')
  })

  it('a profile that did not come keeps an empty form and offers nothing to publish', async () => {
    vi.mocked(designerData).mockRejectedValue(new ReportedError('transport', 'offline'))
    await open('/pages/tabBar/my/mechanism')
    expect(input('请输入公司名称').value).toBe('')
    // Without a loaded profile, publishing would send the empty form, so the button must be absent
    // and not merely fail.
    expect(button('发布')).toBeUndefined()
  })
})

describe('the institution certification form', () => {
  it('sends type 2 with every field, empty ones as "", and opens the confirmation', async () => {
    vi.mocked(inDesigner).mockResolvedValue(ok() as never)
    await open('/pages/tabBar/my/mechanismCertificationI?type=2')
    // Nothing has been filled in. This form sends even so, whereas the designer's step one stops
    // at a bad phone number.
    await button('下一步')!.trigger('click')
    await flushPromises()
    const [query, body] = vi.mocked(inDesigner).mock.calls[0] as [unknown, Record<string, unknown>]
    expect(query).toEqual({ user_id: 9, type: 2 })
    // A key left out would fail this match, so untouched text fields must be present as "" and
    // untouched lists as [].
    expect(body).toMatchObject({ designer_name: '', works_one: [], good_style: [], service_city_code: [], line_into_year: '', xueli: '', major: '', cover_image: '' })
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIV')
  })

  it('a refused application comes back filled in; edited, it is sent with the edits, and a refusal keeps them', async () => {
    // Offered before the page opens, which is where the form takes it from. good_style is a bare
    // id here instead of the objects profile() gives, so the form must accept both shapes.
    offerInstitutionRecord({ ...profile(), good_style: [3] })
    vi.mocked(inDesigner).mockRejectedValueOnce(new ReportedError('business', '您的入驻申请正在审核中，请耐心等待')).mockResolvedValueOnce(ok() as never)
    await open('/pages/tabBar/my/mechanismCertificationI?type=2')
    expect(input('请输入公司名称').value).toBe('青禾设计事务所')
    // The record holds just the id 3; the title on the tag has to be found in the style list.
    expect(tagTexts('styles')).toEqual(['新中式'])
    await wrapper.find('input[placeholder="请输入公司名称"]').setValue('青禾设计')
    await button('下一步')!.trigger('click')
    await flushPromises()
    // The refusal must neither clear the form nor bring back the offered record: the edited name
    // stays, not 青禾设计事务所.
    expect(input('请输入公司名称').value).toBe('青禾设计')
    expect(tagTexts('cities')).toEqual(['杭州市', '宁波市'])
    await button('下一步')!.trigger('click')
    await flushPromises()
    // The second request combines the edited name with the styles and cities that were never
    // touched.
    expect(vi.mocked(inDesigner).mock.calls[1][1]).toMatchObject({ designer_name: '青禾设计', good_style: [3], service_city_code: ['330100', '330200'] })
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIV')
  })
})
