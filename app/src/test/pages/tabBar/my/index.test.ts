// The my page as a member sees it: who is shown while the member info is on its way, the profile
// note, an answer that comes after the user changed, and the entries that need a login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { baseInfo } from '@/api'
import { navigateBack, navigateTo } from '@/router'
import { $local } from '@/utils/utils'
import { mountPage, topRoute } from '@/test/mountPage'

vi.mock('@/api', () => ({ baseInfo: vi.fn() }))

const MY = '/pages/tabBar/my/index'
let wrapper: VueWrapper
let answer: (v: unknown) => void

const login = (user_id: number, nick_name: string) => $local.save('userinfo', { user_id, nick_name, token: `tk${user_id}` })
const info = (user_id: number, over: Record<string, unknown> = {}) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: { user_id, nick_name: '光里的家', guanzhu: 7, fensi: 3, personal_data: 1, ...over },
})
const name = () => wrapper.find('.name').text()
const profileNote = () => wrapper.findAll('.entry-value')[0].text()
/** The user opens another screen and comes back to the my tab. */
async function comeBack() {
  navigateTo('/pages/tabBar/my/setUp')
  await navigateBack()
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(baseInfo).mockImplementation(() => new Promise((r) => (answer = r)) as never)
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('my page member', () => {
  it.each([
    [0, '未设置'],
    [1, ''],
  ])('shows the stored record at once, then the member info (personal_data %i: "%s")', async (personal_data, note) => {
    login(1, '住进光里')
    ;({ wrapper } = await mountPage(MY))
    expect(name()).toBe('住进光里')
    answer(info(1, { personal_data }))
    await flushPromises()
    expect(name()).toBe('光里的家')
    expect(wrapper.find('.follow').text()).toMatch(/^7\s*关注\s*\|\s*3\s*粉丝$/)
    expect(profileNote()).toBe(note)
    // stored for the next start, keeping the login token the answer does not carry
    expect($local.fetch('userinfo')).toMatchObject({ user_id: 1, nick_name: '光里的家', token: 'tk1' })
  })

  it('an answer that comes after another user logged in is neither shown nor stored', async () => {
    login(1, '住进光里')
    ;({ wrapper } = await mountPage(MY))
    const late = answer
    login(2, '新朋友')
    await comeBack()
    late(info(1))
    await flushPromises()
    expect(name()).toBe('新朋友')
    expect($local.fetch('userinfo')).toMatchObject({ user_id: 2, nick_name: '新朋友' })
  })

  it.each([
    ['an order shortcut', '.shortcut'],
    ['a service', '.entry'],
    ['the person', '.person'],
  ])('logged out: shows nobody, asks nothing, and %s leads to the login entry', async (_, selector) => {
    ;({ wrapper } = await mountPage(MY))
    expect(name()).toBe('登录/注册')
    expect(baseInfo).not.toHaveBeenCalled()
    await wrapper.find(selector).trigger('click')
    expect(await topRoute()).toEqual({ path: 'pages/login/index', query: {} })
  })
})
