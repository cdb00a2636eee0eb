// The designer chain: one record carried over the steps and sent once at step three; steps opened by
// link without it; the tags sent as they stand; a refusal keeps the form; where a sent one stands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { baseInfo, inDesigner, styleList } from '@/api'
import { ReportedError } from '@/utils/config'
import { toast } from '@/platform/toast'
import { useDesignerChain } from '@/composables/useApplication'
import { navigateBack } from '@/router'
import { mountPage, topRoute } from '@/test/mountPage'

// The factories replace the API for the page and the composables as well, because vi.mock is
// hoisted above the imports. A bare vi.fn() answers undefined, so a test whose page needs an
// answer has to set it before opening the page.
vi.mock('@/api', () => ({ inDesigner: vi.fn(), styleList: vi.fn(), baseInfo: vi.fn(), provinceCity: vi.fn() }))
// Everything but toast stays the real module, so a message can be checked as a call while the
// other exports keep working.
vi.mock('@/platform/toast', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }))

const STEP = (n: 'I' | 'II' | 'III' | 'IV') => `/pages/tabBar/my/designerCertification${n}` as const
const STYLES = [
  { type_id: 1, title: '现代简约' },
  { type_id: 2, title: '北欧' },
]
/**
 * The index goes into each address, so pics('a', 6) gives a0 to a5. Equal arguments give equal
 * lists, which lets a test fill the form and state its expectation with the same call.
 */
const pics = (name: string, n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${name}${i}.png`)
const ok = (Response: unknown = null) => ({ ErrCode: 0, ErrMsg: '', Response })

let wrapper: VueWrapper
/**
 * Each call asks the composable again. The tests rely on all callers sharing one record: what is
 * set here must be seen by the mounted page, and the other way round.
 */
const chain = () => useDesignerChain()
/**
 * inDesigner takes the query first and the record second; this picks the record of the given call,
 * counted from 0.
 */
const body = (call = 0) => vi.mocked(inDesigner).mock.calls[call][1] as Record<string, unknown>
const tagTexts = (kind: 'styles' | 'cities') => wrapper.findAll(`[data-tags="${kind}"] .van-tag`).map((t) => t.text())
/**
 * The text must match exactly. The "!" hides a missing button from the type checker only, so
 * checks for absence search the buttons themselves instead of using this helper.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

async function open(url: Parameters<typeof mountPage>[0], below: Parameters<typeof mountPage>[0][] = []) {
  ;({ wrapper } = await mountPage(url, { below, mount: { attachTo: document.body } }))
  // Lets the mocked answers settle and the page render them before a test looks at it.
  await flushPromises()
}

/** Steps one and two passed, as the user would have passed them. */
function passedTwoSteps() {
  // Writes into the existing form object instead of replacing it, so a page bound to that object
  // sees the values. The works hold 6 and 7 pictures, both enough for the minimum of 6 that step
  // two checks.
  Object.assign(chain().form, {
    designer_name: '青禾设计',
    real_name: '周青禾',
    designer_phone: '13912345678',
    service_introduced: '把光留给家',
    works_one: pics('a', 6),
    works_two: pics('b', 7),
  })
  // Filling the form is not enough to open step three: the steps must also be marked as passed.
  chain().pass(1)
  chain().pass(2)
}

beforeEach(() => {
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 7, token: 't' }))
  // The record outlives a mounted page, so it is ended before each test. Otherwise steps passed in
  // one test would still count in the next, and the "opened by link" cases would find them done.
  chain().finish()
  vi.mocked(styleList).mockResolvedValue(ok(STYLES) as never)
  // The provinceCity stub is never given an answer; the region list is put into storage instead.
  localStorage.setItem('provinceCity', JSON.stringify([{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100' }] }]))
})
afterEach(() => {
  // Clears the recorded calls, so calls[0] belongs to the running test. Answers set with
  // mockResolvedValue are not removed by this, so a test that cares about an answer sets its own.
  vi.clearAllMocks()
})

describe('the designer chain', () => {
  it('step one checks its fields and hands the record to step two', async () => {
    await open(STEP('I'))
    // Only the phone is filled, with 7 digits. The other fields are still empty, yet the last
    // message must be the one about the phone.
    await wrapper.find('input[placeholder="请填写手机号"]').setValue('1391234')
    await button('下一步').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写正确的手机号码！')
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationI')

    await wrapper.find('input[placeholder="请填写手机号"]').setValue('13912345678')
    await wrapper.find('input[placeholder="请输入真实姓名"]').setValue('周青禾')
    await wrapper.find('textarea').setValue('把光留给家')
    await wrapper.find('input[placeholder="请输入设计师名称"]').setValue('青禾设计')
    await button('下一步').trigger('click')
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationII')
    expect(chain().form).toMatchObject({ designer_name: '青禾设计', real_name: '周青禾', designer_phone: '13912345678' })
  })

  it.each([
    ['step two', STEP('II')],
    ['step three', STEP('III')],
  ])('%s opened by link says the earlier steps are missing and leads to step one, sending nothing', async (_, url) => {
    // Nothing has been passed and no page lies below, which is the situation of a user who follows
    // a link straight to a later step.
    await open(url)
    expect(wrapper.find('[data-missing-step]').text()).toContain('前面步骤的认证资料还没有填写')
    expect(wrapper.findAll('button').some((b) => b.text() === '下一步')).toBe(false)
    await button('返回第一步').trigger('click')
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationI')
    expect(inDesigner).not.toHaveBeenCalled()
  })

  it('step two refuses five pictures in a work', async () => {
    // Six pictures are just enough and five are one too few, so only the second work fails and the
    // message must name 作品二.
    Object.assign(chain().form, { works_one: pics('a', 6), works_two: pics('b', 5) })
    // Step one alone is marked as passed, so step two shows its form instead of the missing-step
    // notice.
    chain().pass(1)
    await open(STEP('II'), [STEP('I')])
    await button('下一步').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('作品二不得少于6张图片')
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationII')
  })

  it('sends the cities the tags show now: a city closed before sending is not sent', async () => {
    passedTwoSteps()
    await open(STEP('III'), [STEP('I'), STEP('II')])
    // Picked in the reverse of the list's order, ids 2 and then 1. The request below must carry
    // [2, 1], the order of picking.
    chain().pickStyle(STYLES[1])
    chain().pickStyle(STYLES[0])
    chain().pickCity({ label: '杭州市', value: '330100' })
    chain().pickCity({ label: '宁波市', value: '330200' })
    await flushPromises()
    expect(tagTexts('cities')).toEqual(['杭州市', '宁波市'])
    // The first close icon belongs to 杭州市. Its code 330100 has to leave the record together with
    // the tag, so only 330200 may be sent.
    await wrapper.findAll('[data-tags="cities"] .van-tag__close')[0].trigger('click')
    expect(tagTexts('cities')).toEqual(['宁波市'])

    vi.mocked(inDesigner).mockResolvedValue(ok() as never)
    await button('下一步').trigger('click')
    await flushPromises()
    expect(vi.mocked(inDesigner).mock.calls[0][0]).toEqual({ user_id: 7, type: 1 })
    // Only the listed fields are compared, but each list must match in full. The minimum fee was
    // never touched and must still be present as an empty string.
    expect(body()).toMatchObject({ service_city_code: ['330200'], good_style: [2, 1], designer_name: '青禾设计', works_two: pics('b', 7), design_fee_min: '' })
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIV')
  })

  it('a second tap while the application is on its way sends nothing', async () => {
    passedTwoSteps()
    await open(STEP('III'), [STEP('I'), STEP('II')])
    let answer!: (v: unknown) => void
    // The request stays pending until answer is called, so both taps fall within the first one.
    // With an answer that resolved at once, the second tap might find the page already left.
    vi.mocked(inDesigner).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await button('下一步').trigger('click')
    await button('下一步').trigger('click')
    expect(inDesigner).toHaveBeenCalledTimes(1)
    answer(ok())
    await flushPromises()
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIV')
  })

  it('a refused application keeps every field, and can be sent again', async () => {
    passedTwoSteps()
    await open(STEP('III'), [STEP('I'), STEP('II')])
    // The selector compares the whole placeholder, so fields with a longer one such as 请填写手机号 do
    // not match.
    await wrapper.find('input[placeholder="请填写"]').setValue('室内设计')
    await wrapper.find('input[aria-label="最低收费"]').setValue('80')
    chain().pickCity({ label: '杭州市', value: '330100' })
    // The queued answers are used in order: the first send is refused, the second accepted.
    vi.mocked(inDesigner).mockRejectedValueOnce(new ReportedError('business', '服务城市不正确')).mockResolvedValueOnce(ok() as never)
    await button('下一步').trigger('click')
    await flushPromises()
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIII')
    expect((wrapper.find('input[placeholder="请填写"]').element as HTMLInputElement).value).toBe('室内设计')
    expect(tagTexts('cities')).toEqual(['杭州市'])
    expect(chain().form).toMatchObject({ designer_name: '青禾设计', works_one: pics('a', 6), design_fee_min: '80' })

    await button('下一步').trigger('click')
    await flushPromises()
    // The retry must send the same record as the refused attempt, with nothing lost or added in
    // between.
    expect(body(1)).toEqual(body(0))
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationIV')
  })

  it('the year picker ends at the current year', async () => {
    passedTwoSteps()
    await open(STEP('III'), [STEP('I'), STEP('II')])
    await wrapper.findAll('[role="button"]').find((r) => r.text().includes('入行年份'))!.trigger('click')
    await flushPromises()
    // Read from the document body, which also finds a popup rendered outside the page's own
    // element.
    const years = [...document.body.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
    const now = new Date().getFullYear()
    expect(years.at(-1)).toBe(String(now))
    // The range is relative to the running year: if that is 2030, the list must start at 1830 and
    // end at 2030.
    expect(years[0]).toBe(String(now - 200))
  })

  it('logged out, step three opens the login entry and sends nothing', async () => {
    passedTwoSteps()
    await open(STEP('III'), [STEP('I'), STEP('II')])
    // Removed after the page has opened, so the login is lost while the filled form is on screen
    // and must be noticed when sending.
    localStorage.removeItem('userinfo')
    await button('下一步').trigger('click')
    await flushPromises()
    expect(inDesigner).not.toHaveBeenCalled()
    expect((await topRoute())?.path).toBe('pages/login/index')
  })

  it("another user's record is not carried over", async () => {
    passedTwoSteps()
    // The steps were passed as user 7. The stored user changes before the page opens, so the
    // record found there belongs to somebody else.
    localStorage.setItem('userinfo', JSON.stringify({ user_id: 8, token: 'u' }))
    await open(STEP('III'))
    expect(wrapper.find('[data-missing-step]').exists()).toBe(true)
    // The old values must be gone from the record itself, not just hidden behind the notice.
    expect(chain().form.designer_name).toBe('')
  })
})

describe('an application already sent', () => {
  const member = (designer_apply: unknown) => ok({ user_id: 7, designer_apply })

  it.each(['/pages/tabBar/my/designerIn', '/pages/tabBar/my/veloraStationed'] as const)('%s under review shows that state, not a new form', async (url) => {
    // State 0 must read as under review; the next test uses state 2 for a refusal.
    vi.mocked(baseInfo).mockResolvedValue(member({ type: 1, state: 0, reason: '', record: null }) as never)
    await open(url)
    expect(wrapper.find('[data-apply="review"]').text()).toContain('入驻申请审核中')
    expect(wrapper.findAll('button').some((b) => b.text() === '下一步' || b.text().includes('设计师入驻'))).toBe(false)
  })

  it('refused: shows the reason, and editing opens step one with what was sent', async () => {
    // The record has no works_two and no fees, so loading it must cope with absent fields.
    const record = { designer_name: '青禾设计', real_name: '周青禾', designer_phone: '13912345678', service_introduced: '签名', works_one: pics('a', 6), service_city: ['杭州市'], service_city_code: ['330100'], good_style: [2] }
    vi.mocked(baseInfo).mockResolvedValue(member({ type: 1, state: 2, reason: '作品不够清晰', record }) as never)
    await open('/pages/tabBar/my/designerIn')
    expect(wrapper.find('[data-apply="refused"]').text()).toContain('原因：作品不够清晰')
    await button('修改后重新提交').trigger('click')
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerCertificationI')
    expect(chain().form).toMatchObject({ designer_name: '青禾设计', works_one: pics('a', 6) })
    // Names and codes arrive as two lists and are joined by position: the first of each becomes
    // one tag.
    expect(chain().cityTags.value).toEqual([{ label: '杭州市', value: '330100' }])
  })

  it('none sent: the two cards, the individual one chosen', async () => {
    vi.mocked(baseInfo).mockResolvedValue(member(null) as never)
    await open('/pages/tabBar/my/designerIn')
    expect(wrapper.findAll('[aria-pressed="true"]').map((c) => c.text())).toEqual([expect.stringContaining('我是个人设计师')])
    await wrapper.findAll('.card')[1].trigger('click')
    await button('下一步').trigger('click')
    expect(await topRoute()).toEqual({ path: 'pages/tabBar/my/mechanismCertificationI', query: { type: '2' } })
  })

  it('a malformed member answer shows the cards and nothing breaks', async () => {
    // A string stands where the member object is expected, and the page must treat it like a
    // member who has sent nothing.
    vi.mocked(baseInfo).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: 'oops' } as never)
    await open('/pages/tabBar/my/designerIn')
    expect(wrapper.findAll('.card')).toHaveLength(2)
  })

  it('logged out, the entry opens the login entry once and asks nothing', async () => {
    localStorage.removeItem('userinfo')
    await open('/pages/tabBar/my/designerIn')
    expect(baseInfo).not.toHaveBeenCalled()
    expect((await topRoute())?.path).toBe('pages/login/index')
    // back without logging in: the entry stays, it does not push the login entry again
    await navigateBack()
    await flushPromises()
    expect((await topRoute())?.path).toBe('pages/tabBar/my/designerIn')
  })
})
