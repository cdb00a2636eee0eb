// The designer page: what the designer sees of their own page, where booking, consulting and works
// lead (with and without a login), and following, after which the record is the back end's.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { designerDetailsTop, focusOn } from '@/api'
import { $local } from '@/utils/utils'
import { mountPage, topRoute } from '@/test/mountPage'

vi.mock('@/api', () => ({ designerDetailsTop: vi.fn(), focusOn: vi.fn() }))

/**
 * Kept different from designer_id 2, so a request or route that mixes up the account and the
 * designer record fails.
 */
const DESIGNER_USER = 19
/**
 * The query and the fragment are there on purpose: an unencoded & or # would cut the address short
 * when it is passed as a page parameter.
 */
const VR = 'https://vr.example.com/tour?id=7&scene=2#hall'
/**
 * Overrides are spread last and win over the defaults. The two works differ in type: the first is
 * opened by its dry_id, the second by its vr_link.
 */
const record = (over: Record<string, unknown> = {}) => ({
  designer_id: 2,
  user_id: DESIGNER_USER,
  cover_image: '/pic/750x480/c.svg',
  designer_avatar: '/pic/1x1/a.svg',
  designer_name: '周屿',
  level_icon: '',
  is_guanzhu: 0,
  guanzhu: 4,
  fans: 9,
  service_introduced: '原木与留白',
  good_style: ['日式原木', '现代简约'],
  service_city: '杭州市',
  design_fee_min: 120,
  design_fee_max: 260,
  yaer: 10,
  works_list: [
    { dry_id: 31, type: 1, vr_link: '', image_url: '/pic/1x1/w.svg', title: '原木风', content: '安静的午后' },
    { dry_id: 32, type: 2, vr_link: VR, image_url: '/pic/1x1/v.svg', title: 'VR全景', content: '' },
  ],
  ...over,
})

let wrapper: VueWrapper
/**
 * Together with following, this is the fake back end's state: focusOn changes it and
 * designerDetailsTop reports it.
 */
let fans = 9
let following = 0

beforeEach(() => {
  fans = 9
  following = 0
  // The record is built at call time, so a load after a follow sees the changed values; a fixed
  // resolved value would keep showing 9 fans.
  vi.mocked(designerDetailsTop).mockImplementation((async () => ({ ErrCode: 0, ErrMsg: '', Response: record({ fans, is_guanzhu: following }) })) as never)
  // The reply carries no fan count, so the page can only learn the back end's new total by loading
  // the record again.
  vi.mocked(focusOn).mockImplementation((async () => {
    following = 1
    fans += 1
    return { ErrCode: 0, ErrMsg: '', Response: { is_focus_on: 1 } }
  }) as never)
})

/**
 * Called before open() in the tests that need a user, so the page finds the login when it mounts.
 */
const login = (user_id: number) => $local.save('userinfo', { user_id, token: `t${user_id}` })
async function open() {
  ;({ wrapper } = await mountPage('/pages/tabBar/renovation/designerDetails?id=2'))
}
const has = (t: string) => wrapper.find(`[data-test="${t}"]`).exists()

describe('designer page', () => {
  it('shows the designer with the fee per square metre', async () => {
    login(1)
    await open()
    expect(designerDetailsTop).toHaveBeenCalledWith({ user_id: 1, designer_id: 2 })
    expect(wrapper.find('[data-test="fee"]').text()).toBe('120-260元/㎡')
    // Whitespace is stripped so that line breaks in the template don't affect the comparison.
    expect(wrapper.find('[data-test="counts"]').text().replace(/\s/g, '')).toBe('4关注|9粉丝')
    expect(wrapper.findAll('.tag').map((t) => t.text())).toEqual(['日式原木', '现代简约'])
  })

  // User 19 equals the record's user_id, which makes it the designer's own page and hides all
  // three controls. User 0 stands for no login, since the falsy id skips login().
  it.each([
    ['the designer', DESIGNER_USER, false],
    ['a member', 1, true],
    ['a visitor', 0, true],
  ])('%s sees the follow badge and the buttons: %s', async (_, user, shown) => {
    if (user) login(user)
    await open()
    expect([has('follow'), has('book'), has('consult')]).toEqual([shown, shown, shown])
  })

  // Consulting passes the account id 19, ordering the designer id 2. Query values come back from
  // the route as strings. Without a login both buttons lead to the login page, with no parameters.
  it.each([
    ['免费咨询', 'consult', 0, { path: 'pages/login/index', query: {} }],
    ['免费咨询', 'consult', 1, { path: 'pages/tabBar/my/chat', query: { userId: String(DESIGNER_USER) } }],
    ['立即下单', 'book', 0, { path: 'pages/login/index', query: {} }],
    ['立即下单', 'book', 1, { path: 'pages/tabBar/my/decorateInfor', query: { designer_id: '2' } }],
  ])('%s as user %i opens %j', async (_, button, user, route) => {
    if (user) login(user)
    await open()
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    expect(await topRoute()).toEqual(route)
  })

  it('follows the designer account, then shows the reloaded record without the badge', async () => {
    login(1)
    await open()
    await wrapper.find('[data-test="follow"]').trigger('click')
    await flushPromises()
    expect(focusOn).toHaveBeenCalledOnce()
    // Following is addressed to the account, 19, not to the designer record, 2.
    expect(focusOn).toHaveBeenCalledWith({ user_id: 1, user_id_to: DESIGNER_USER })
    // One load for opening the page and one for the reload after following; the second brings 9 +
    // 1 = 10 fans and is_guanzhu 1, which removes the badge.
    expect(designerDetailsTop).toHaveBeenCalledTimes(2)
    expect(has('follow')).toBe(false)
    expect(wrapper.find('[data-test="counts"]').text().replace(/\s/g, '')).toBe('4关注|10粉丝')
  })

  it('a visitor who taps the badge gets the login entry and follows nobody', async () => {
    await open()
    await wrapper.find('[data-test="follow"]').trigger('click')
    expect((await topRoute())?.path).toBe('pages/login/index')
    expect(focusOn).not.toHaveBeenCalled()
  })

  // No login is made here, so works open for visitors too. The expected link is the full VR
  // address, including the part after the #.
  it.each([
    [0, { path: 'pages/tabBar/renovation/usefulStuffDetail', query: { dry_id: '31' } }],
    [1, { path: 'pages/tabBar/renovation/webview', query: { link: VR } }],
  ])('work %i opens %j', async (i, route) => {
    await open()
    await wrapper.findAll('[data-test="work"]')[i].trigger('click')
    expect(await topRoute()).toEqual(route)
  })

  // One link lacks the id and the other has one that is not a number; both are turned down before
  // a request is made.
  it.each([['/pages/tabBar/renovation/designerDetails'], ['/pages/tabBar/renovation/designerDetails?id=abc']] as const)(
    '%s says the link is wrong and asks nothing',
    async (url) => {
      ;({ wrapper } = await mountPage(url))
      expect(wrapper.text()).toContain('设计师链接有误')
      expect(designerDetailsTop).not.toHaveBeenCalled()
    },
  )
})
