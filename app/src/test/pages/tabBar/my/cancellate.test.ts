// Closing the account: a reason first, the confirmation, and only an accepted closing ends the login.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeAccount, webSite } from '@/api'
import { toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { NETWORK_FAILED } from '@/utils/told'
import { mountPage, stackRoutes } from '@/test/mountPage'

// Vitest hoists `vi.mock` above the imports, so the page and this test share the same
// `closeAccount` and `webSite` functions. The factory lists all that the replaced module exports.
vi.mock('@/api', () => ({ closeAccount: vi.fn(), webSite: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))

const REASONS = [
  { type_id: 1, type_title: '不再使用本平台' },
  { type_id: 4, type_title: '需要注册新账号' },
  // no id: never offered
  { type_title: '坏的' },
]
let wrapper: VueWrapper
/**
 * A popup that is in the document but hidden with an inline `display: none` counts as closed, just
 * like one that was never drawn. The search starts at the body, so it also finds a popup rendered
 * outside the page's own element.
 */
const popupShown = () => document.body.querySelector('.cancellate-sure') !== null && (document.body.querySelector('.cancellate-sure') as HTMLElement).style.display !== 'none'
/**
 * The text has to match exactly after trimming. The cast hides a missing button from the type
 * checker, so a wrong text shows up as a TypeError on `click()`.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

async function open() {
  // The reasons have to be in place before the page is mounted, or its request for them would get
  // undefined.
  vi.mocked(webSite).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: REASONS } as never)
  ;({ wrapper } = await mountPage('/pages/tabBar/my/cancellate', { below: ['/pages/tabBar/my/setUp'], mount: { attachTo: document.body } }))
}
/**
 * Walks the whole path: reason, next, confirm. The native `click()` returns nothing to wait for,
 * so each one is followed by a flush that lets the popup or the answer arrive before the next
 * step.
 */
async function chooseAndConfirm(title: string) {
  await wrapper.findAll('.van-radio').find((r) => r.text() === title)!.trigger('click')
  button('下一步').click()
  await flushPromises()
  button('确定').click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5, token: 't5' }))
  // Requests that bypass the mocked api module would land in this stub, which is how the closing
  // test can tell that none was made.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
})

describe('account closing', () => {
  it('offers the reasons with an id and asks for one before the confirmation', async () => {
    await open()
    expect(webSite).toHaveBeenCalledWith({ type: 7 })
    expect(wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['不再使用本平台', '需要注册新账号'])
    button('下一步').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择注销原因！')
    expect(popupShown()).toBe(false)
  })

  it('closes with the chosen reason, forgets the login and restarts on the login entry', async () => {
    // The clock is faked before the page is mounted, so a delayed restart runs only when the test
    // advances the 100 ms below.
    vi.useFakeTimers()
    vi.mocked(closeAccount).mockResolvedValue({ ErrCode: 0, ErrMsg: '注销成功', Response: null } as never)
    await open()
    await chooseAndConfirm('需要注册新账号')
    await vi.advanceTimersByTimeAsync(100)
    expect(closeAccount).toHaveBeenCalledWith({ user_id: 5, type_id: 4 })
    expect(toast).toHaveBeenCalledWith('注销成功')
    expect(localStorage.getItem('userinfo')).toBeNull()
    // the back end ended the sessions itself: no logout call after it
    expect(fetch).not.toHaveBeenCalled()
    expect(await stackRoutes()).toEqual(['pages/login/index'])
  })

  // A business refusal must add no toast of the page's own, so its list is empty; a transport
  // failure must show NETWORK_FAILED instead of the raw "Failed to fetch".
  it.each([
    ['refused', new ReportedError('business', '请选择注销原因！'), []],
    ['cut off', new ReportedError('transport', 'Failed to fetch'), [NETWORK_FAILED]],
  ])('keeps the login and the popup when the closing is %s', async (_name, error, said) => {
    vi.mocked(closeAccount).mockRejectedValue(error)
    await open()
    await chooseAndConfirm('不再使用本平台')
    // Comparing the whole list of toasts also catches a second or unexpected message.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(said)
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual({ user_id: 5, token: 't5' })
    expect(popupShown()).toBe(true)
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/setUp', 'pages/tabBar/my/cancellate'])
  })
})
