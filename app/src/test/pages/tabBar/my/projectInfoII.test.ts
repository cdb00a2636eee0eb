// Publishing a real-scene case: checked before the loading indicator, sent once, the case form
// emptied after the back end accepted it, and the way back goes exactly past the publishing steps.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addDryCargo, styleList } from '@/api'
import { showLoading, toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { emptyCaseForm, useStore, type CaseForm } from '@/store'
import { navigateBack, type RouteUrl } from '@/router'
import { mountPage, stackRoutes } from '@/test/mountPage'

vi.mock('@/api', () => ({ addDryCargo: vi.fn(), styleList: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const MY = '/pages/tabBar/my/index'
/**
 * A case that passes every check, built on the empty form so that fields not named here keep their
 * defaults. It also serves as the expected value, so tests put a structuredClone into the store:
 * edits there must not reach this object.
 */
const CASE = {
  ...emptyCaseForm(),
  image_url: '/uploads/cover.png',
  title: '老房焕新',
  space_list: [{ type_title: '客厅', space_list: [{ image: '/uploads/a.png', content: '朝南' }] }],
}
let wrapper: VueWrapper

/**
 * below is the stack of screens underneath, the bottom one first. It decides where the user ends
 * up after publishing.
 */
async function open(below: RouteUrl[] = [MY]) {
  ;({ wrapper } = await mountPage('/pages/tabBar/my/projectInfoII', { below }))
  await flushPromises()
}
/**
 * Taps without waiting for the request, so a test can tap again while it is still open. Tests that
 * need the outcome flush afterwards.
 */
const publish = () => wrapper.find('.publish').trigger('click')

beforeEach(() => {
  // A new store for every test, so a case form filled or emptied by one does not show up in the
  // next.
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 18 }))
  vi.mocked(styleList).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [{ type_id: 1, title: '北欧' }] } as never)
})

describe('publishing a real-scene case', () => {
  it('shows what the case form holds, and its spaces on the second tab', async () => {
    // The store is filled before the mount, since the screen takes its fields from there.
    useStore().caseForm = structuredClone(CASE)
    await open()
    expect((wrapper.find('input.title').element as HTMLInputElement).value).toBe('老房焕新')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-space="0"]').text()).toContain('已描述')
  })

  // Each change is laid over the complete CASE, so the last two rows break one rule apiece. The
  // empty form replaces every field and is stopped at the cover.
  it.each<[string, Partial<CaseForm>, string]>([
    ['an empty form', emptyCaseForm(), '请上传封面'],
    ['no spaces', { space_list: [] }, '请至少添加一个空间'],
    ['a space without descriptions', { space_list: [{ type_title: '厨房', space_list: [] }] }, '「厨房」还没有描述'],
  ])('%s is refused at once, before any loading indicator', async (_name, change, message) => {
    useStore().caseForm = { ...structuredClone(CASE), ...change }
    await open()
    await publish()
    expect(toast).toHaveBeenCalledWith(message)
    // The checks have to come before the indicator. Shown first, it would have to be hidden again
    // on each refusal.
    expect(showLoading).not.toHaveBeenCalled()
    expect(addDryCargo).not.toHaveBeenCalled()
  })

  // The publishing steps publishedWork and projectInfo go away together with this screen, while
  // designCaseCenter is a place the user came from and stays. A fixed number of steps back would
  // be wrong for at least one row.
  it.each<[string, RouteUrl[], string[]]>([
    ['opened from the panel', [MY], ['pages/tabBar/my/index']],
    ['opened over the case centre', [MY, '/pages/tabBar/my/designCaseCenter'], ['pages/tabBar/my/index', 'pages/tabBar/my/designCaseCenter']],
    ['after the kind and project data screens', [MY, '/pages/tabBar/my/publishedWork', '/pages/tabBar/my/projectInfo'], ['pages/tabBar/my/index']],
  ])('%s: sent once, the form emptied, back past the steps only', async (_name, below, after) => {
    // Just setTimeout is faked, so promises still settle normally while the delayed way back waits
    // for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    useStore().caseForm = structuredClone(CASE)
    let accept: (v: unknown) => void = () => {}
    vi.mocked(addDryCargo).mockReturnValue(new Promise((r) => (accept = r)) as never)
    await open(below)
    await publish()
    // A tap while the first request is open. The one after the answer covers the time before the
    // screen closes. Neither may send, hence the single call expected below.
    await publish()
    accept({ ErrCode: 0, ErrMsg: '发布成功，请等待审核', Response: { dry_id: 9, audit_status: 1 } })
    await flushPromises()
    await publish()
    expect(addDryCargo).toHaveBeenCalledTimes(1)
    // The mock keeps a reference to its arguments, not a copy. This comparison would therefore
    // also fail if the object that was sent had been blanked in place by now.
    expect(vi.mocked(addDryCargo).mock.calls[0]).toEqual([{ user_id: 18, type: 1 }, CASE])
    expect(toast).toHaveBeenCalledWith('发布成功，请等待审核')
    // Lets the delay pass during which the message is shown; the screen leaves by itself after it.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(await stackRoutes()).toEqual(after)
    expect(useStore().caseForm).toEqual(emptyCaseForm())
  })

  it('a refusal keeps the screen and the whole case', async () => {
    useStore().caseForm = structuredClone(CASE)
    vi.mocked(addDryCargo).mockRejectedValue(new ReportedError('business', '封面无效，请重新上传'))
    await open()
    await publish()
    await flushPromises()
    // The whole stack is compared, so a screen that closed or was replaced after the refusal would
    // be noticed.
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/index', 'pages/tabBar/my/projectInfoII'])
    expect(useStore().caseForm).toEqual(CASE)
  })
})

describe('leaving after publishing', () => {
  it('a user who went back while the message showed is not taken any further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setActivePinia(createPinia())
    useStore().caseForm = structuredClone(CASE)
    vi.mocked(addDryCargo).mockResolvedValue({ ErrCode: 0, ErrMsg: '发布成功，请等待审核', Response: { dry_id: 9, audit_status: 1 } } as never)
    await open([MY, '/pages/tabBar/my/designCaseCenter'])
    await publish()
    await flushPromises()
    // The user leaves before the delay is over, so designCaseCenter is on top when the timer comes
    // due. A step back taken blindly then would remove that screen as well.
    await navigateBack()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/index', 'pages/tabBar/my/designCaseCenter'])
    // Leaving early changes nothing about the form: the back end accepted the case, so it must not
    // be offered for publishing again.
    expect(useStore().caseForm).toEqual(emptyCaseForm())
  })
})
