// The home page: the owner's figures and posts, the cover changed only on one's own page, and
// following another user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { focusOn, myDryCargo, personalCenter, setUserCoveImage } from '@/api'
import { $local } from '@/utils/utils'
import { ReportedError } from '@/utils/config'
import type { RouteUrl } from '@/router'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ personalCenter: vi.fn(), myDryCargo: vi.fn(), setUserCoveImage: vi.fn(), focusOn: vi.fn() }))
const change = vi.fn()
// The inner function reads change only when the page calls it. The factory itself runs during the
// imports, before the const above is initialised, so naming change directly in its body would
// throw.
vi.mock('@/composables/usePictureChange', () => ({ usePictureChange: () => ({ busy: { value: false }, change }) }))

/**
 * Total sits beside Response, not inside it, and stays undefined for answers that are not lists.
 */
const ok = (Response: unknown, Total?: number) => ({ ErrCode: 0, ErrMsg: '', Response, Total })
/**
 * The overrides are spread last, so they win over the defaults. The default user_id 3 equals the
 * logged-in user, which makes this the viewer's own page.
 */
const owner = (over: Record<string, unknown> = {}) => ({ user_id: 3, cover_image: '', avatar: '', nick_name: '主人', guanzhu: 2, fans: 5, personal_introduction: '你好', is_guanzhu: 0, ...over })
let wrapper: VueWrapper

async function open(url: RouteUrl, answer = owner()) {
  // Both answers are queued before mounting because the page asks for them as it opens. Each
  // serves one call, so a test cannot count on a second load.
  vi.mocked(personalCenter).mockResolvedValueOnce(ok(answer) as never)
  vi.mocked(myDryCargo).mockResolvedValueOnce(ok([{ dry_id: 8, title: '我的客厅', image_url: '', avatar: '', nick_name: '主人', is_thumbup: 1, thumbup_count: 3 }], 1) as never)
  // a refused request rejects (the request client has shown its toast): the app ignores it
  ;({ wrapper } = await mountPage(url, { below: ['/pages/tabBar/my/index'], mount: { global: { config: { errorHandler: () => undefined } } } }))
  await flushPromises()
}
/**
 * Looks the image up anew on each call, so it gives the address after the latest render.
 */
const cover = () => wrapper.find('[data-cover] img').attributes('src')

beforeEach(() => $local.save('userinfo', { user_id: 3, token: 't' }))
afterEach(() => vi.clearAllMocks())

describe('home page', () => {
  it('shows the own page with its posts; a missing cover is the default picture', async () => {
    await open('/pages/tabBar/my/homePage')
    // Without user_id_to in the address the page falls back to the viewer, so 3 appears both as
    // the asker and as the person shown.
    expect(vi.mocked(personalCenter).mock.calls[0][0]).toEqual({ user_id: 3, user_id_to: 3 })
    expect(vi.mocked(myDryCargo).mock.calls[0][0]).toMatchObject({ user_id: 3, page: 1 })
    expect(cover()).toBe('/static/img/my/cover.svg')
    // The markup may put any white space between the parts; the order and the numbers, 2 followed
    // and 5 fans, are fixed.
    expect(wrapper.find('.figures').text()).toMatch(/^2\s*关注\s*\|\s*5\s*粉丝$/)
    expect(wrapper.find('.post-card').text()).toContain('我的客厅')
    expect(wrapper.find('[data-follow]').exists()).toBe(false)
  })

  it('on the own page a new cover is uploaded, saved for the user and shown once saved', async () => {
    await open('/pages/tabBar/my/homePage', owner({ cover_image: 'http://h/pic/old.svg' }))
    // The picture composable is replaced, so this address plays the finished upload. What is
    // tested is the save that follows.
    change.mockResolvedValueOnce('http://h/uploads/new.jpg')
    vi.mocked(setUserCoveImage).mockResolvedValueOnce(ok(null) as never)
    await wrapper.find('[data-cover]').trigger('click')
    await flushPromises()
    expect(vi.mocked(setUserCoveImage).mock.calls[0]).toEqual([{ user_id: 3 }, { content: 'http://h/uploads/new.jpg' }])
    expect(cover()).toBe('http://h/uploads/new.jpg')
  })

  it('a cancelled pick or a refused save keeps the old cover', async () => {
    await open('/pages/tabBar/my/homePage', owner({ cover_image: 'http://h/pic/old.svg' }))
    // null is how a cancelled pick comes back. It must end the change there, without a save.
    change.mockResolvedValueOnce(null)
    await wrapper.find('[data-cover]').trigger('click')
    await flushPromises()
    // Has to be checked before the second half of the test, which does reach the save.
    expect(setUserCoveImage).not.toHaveBeenCalled()
    change.mockResolvedValueOnce('http://h/uploads/new.jpg')
    // Here the upload succeeds and only the save is refused, so the new address must not be shown
    // in advance.
    vi.mocked(setUserCoveImage).mockRejectedValueOnce(new ReportedError('business', '封面图片无效，请重新上传'))
    await wrapper.find('[data-cover]').trigger('click')
    await flushPromises()
    expect(cover()).toBe('http://h/pic/old.svg')
  })

  it('on another user’s page the cover is not the viewer’s to change; following goes by the answer', async () => {
    await open('/pages/tabBar/my/homePage?user_id_to=9', owner({ user_id: 9, cover_image: 'http://h/pic/theirs.svg' }))
    // The address carries 9 as text, but the request must hold the number 9; toEqual does not
    // treat the two as equal.
    expect(vi.mocked(personalCenter).mock.calls[0][0]).toEqual({ user_id: 3, user_id_to: 9 })
    expect(vi.mocked(myDryCargo).mock.calls[0][0]).toMatchObject({ user_id: 9 })
    await wrapper.find('[data-cover]').trigger('click')
    await flushPromises()
    expect(change).not.toHaveBeenCalled()
    expect(setUserCoveImage).not.toHaveBeenCalled()

    // The answer says only that the user is now followed and brings no count. The page must raise
    // the 5 fans to 6 itself.
    vi.mocked(focusOn).mockResolvedValueOnce(ok({ is_focus_on: 1 }) as never)
    await wrapper.find('[data-follow]').trigger('click')
    await flushPromises()
    expect(vi.mocked(focusOn).mock.calls[0][0]).toEqual({ user_id: 3, user_id_to: 9 })
    expect(wrapper.find('[data-follow]').text()).toBe('已关注')
    expect(wrapper.find('.figures').text()).toMatch(/6\s*粉丝/)
  })
})
