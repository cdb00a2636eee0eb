// The account screens end every login the same way: outside login, binding, registration and the
// questionnaire all store the record and log the chat client in (or hand over to the questionnaire).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { AddWxQQUser, Login, ResetPassword, bindMobile, decorateState, register } from '@/api'
import { navigateBack, type RouteUrl } from '@/router'
import { getProviders, getUserInfo } from '@/platform/login'
import { toast } from '@/platform/toast'
import { useStore } from '@/store'
import { Im } from '@/utils/Im'
import { setPendingToken, type Envelope } from '@/utils/config'
import { $local, type LoginRecord } from '@/utils/utils'
import { HOME, afterLogin } from '@/utils/loginFlow'
import { mountPage, stackRoutes, topRoute } from '@/test/mountPage'

// Vitest hoists these mocks above the imports, so the screens load the stubs too. A bare vi.fn()
// returns undefined, so each test sets the answer of the operation it expects to be called.
vi.mock('@/api', () => ({
  AddWxQQUser: vi.fn(),
  Login: vi.fn(),
  bindMobile: vi.fn(),
  decorateState: vi.fn(),
  register: vi.fn(),
  ResetPassword: vi.fn(),
  SMSCode: vi.fn(),
}))
vi.mock('@/platform/login', () => ({ getProviders: vi.fn(), login: vi.fn(async () => {}), getUserInfo: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn() }))
// Only setPendingToken is replaced; the rest of the module stays real, because the screens run
// their actual login flow here.
vi.mock('@/utils/config', async (orig) => ({ ...(await orig<object>()), setPendingToken: vi.fn() }))

// answers of any shape, well-formed or not, as the screens may be sent them
const ok = (Response: unknown, ErrMsg = '') => ({ ErrCode: 0, ErrMsg, Response }) as Envelope<never>
/**
 * The default is_state of 1 describes an account that is logged in at once; tests pass 0 to get
 * the questionnaire path.
 */
const record = (over: Partial<LoginRecord> = {}): LoginRecord => ({ user_id: 31, nick_name: '新朋友', is_state: 1, token: 'tk', ...over })

// a screen that needed a login opened the entry screen, which opened the account screen
const home = HOME.slice(1)
const ORDERS = 'pages/tabBar/my/orderList'
/**
 * Bottom first. The orders screen lies under the login screens so that the final stack tells the
 * two endings apart: back to where the user was, or home with everything above it gone.
 */
const BELOW: RouteUrl[] = [HOME, `/${ORDERS}`, '/pages/login/index']
/**
 * The record holds user_id as the number 31, but a route query carries text, hence '31'.
 */
const QUESTIONNAIRE = { path: 'pages/login/questionnaire1', query: { user_id: '31' } }

let wrapper: VueWrapper | undefined
let im: Im

/**
 * Attached to the real document because the popup is looked up with document.querySelector, which
 * does not see a detached tree.
 */
async function open(url: RouteUrl) {
  ;({ wrapper } = await mountPage(url, { below: BELOW, mount: { attachTo: document.body } }))
  return wrapper!
}

beforeEach(() => {
  // Pinia has to be active before useStore is called below. The spy still runs the real login, and
  // since the store keeps the client as the raw object, calls made by the screens land on this
  // same spied instance.
  setActivePinia(createPinia())
  im = new Im()
  vi.spyOn(im, 'login')
  useStore().$uStore('Im', im)
  vi.mocked(getProviders).mockResolvedValue(['weixin', 'qq'])
  vi.mocked(getUserInfo).mockResolvedValue({
    errMsg: 'getUserInfo:ok',
    userInfo: { nickName: '企鹅', gender_type: 1, avatarUrl: 'https://q/a.png', openId: 'qq-open-1' },
  })
})
// Unmounting is done by mountPage's own afterEach; this only drops the reference to the old
// screen.
afterEach(() => {
  wrapper = undefined
})

const openLogin = () => open('/pages/login/login')

const tapQQ = async (w: VueWrapper) => {
  await w.get('img[alt="QQ登录"]').trigger('click')
  await flushPromises()
}
const popup = () => document.querySelector('.bind-mobile')
/**
 * A popup that was never drawn counts as hidden, as does one that is in the document with an
 * inline display of none.
 */
const popupVisible = () => !!popup() && (popup() as HTMLElement).style.display !== 'none'

describe('outside login on the login screen', () => {
  it('sends the QQ account and opens the binding popup for an unknown one, storing nothing', async () => {
    // The envelope's ErrCode is 0, so the request itself succeeded; the unknown account is
    // signalled by errcode 3 inside the Response.
    vi.mocked(AddWxQQUser).mockResolvedValue(ok({ errcode: 3, open_id: 'qq-open-1' }))
    await tapQQ(await openLogin())
    expect(AddWxQQUser).toHaveBeenCalledWith({ type: 2, registration_id: '' }, { open_id: 'qq-open-1', nickname: '企鹅', avatar: 'https://q/a.png' })
    expect(popupVisible()).toBe(true)
    expect($local.fetch('userinfo')).toBe('')
    expect(im.login).not.toHaveBeenCalled()
  })

  it('stores a bound account, logs the chat client in and shows the home tab', async () => {
    const rec = record()
    vi.mocked(AddWxQQUser).mockResolvedValue(ok(rec))
    await tapQQ(await openLogin())
    expect($local.fetch('userinfo')).toEqual(rec)
    expect(im.login).toHaveBeenCalledWith(rec)
    // The whole stack is compared: orders and the login entry must be gone as well, not merely
    // covered by the home tab.
    expect(await stackRoutes()).toEqual([home])
    expect(popupVisible()).toBe(false)
  })

  it.each([
    ['a returning user: stored, chat logged in, back past the login screens', record(), true],
    ['a new user: the questionnaire, nothing stored', record({ is_state: 0 }), false],
  ])('binds the number in the popup for %s', async (_case, rec, stored) => {
    // This answer has no open_id, so the 'qq-open-1' expected in the bindMobile call has to come
    // from the account getUserInfo returned.
    vi.mocked(AddWxQQUser).mockResolvedValue(ok({ errcode: 3 }))
    vi.mocked(bindMobile).mockResolvedValue(ok(rec, '绑定成功'))
    await tapQQ(await openLogin())
    // These are plain DOM elements, not test wrappers, so each value is set by hand and followed
    // by an input event; without the event the form would not learn of the text.
    const inputs = popup()!.querySelectorAll('input')
    ;(inputs[0] as HTMLInputElement).value = '13912345678'
    inputs[0].dispatchEvent(new Event('input'))
    ;(inputs[1] as HTMLInputElement).value = '123456'
    inputs[1].dispatchEvent(new Event('input'))
    ;[...popup()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!.click()
    // A native click() gives nothing to await, so the request and the navigation after it are let
    // through here.
    await flushPromises()

    expect(bindMobile).toHaveBeenCalledWith({ type: 2, open_id: 'qq-open-1', mobile: '13912345678', sms_code: '123456', registration_id: '' })
    expect(popupVisible()).toBe(false)
    if (stored) {
      expect($local.fetch('userinfo')).toEqual(rec)
      expect(im.login).toHaveBeenCalledWith(rec)
      // The stack was home, orders, login entry, login screen; two are popped and the user is back
      // on the orders.
      expect(await stackRoutes()).toEqual([home, ORDERS])
    } else {
      expect($local.fetch('userinfo')).toBe('')
      expect(im.login).not.toHaveBeenCalled()
      // The record must not be stored yet: with is_state 0 the login is only finished by the
      // questionnaire, which gets the user id through its route.
      expect(await topRoute()).toEqual(QUESTIONNAIRE)
    }
  })
})

describe('password login', () => {
  it('hands a new user to the questionnaire without storing the record', async () => {
    vi.mocked(Login).mockResolvedValue(ok(record({ is_state: 0 }), '登录成功'))
    const w = await openLogin()
    await w.get('input[name="phoneNumber"]').setValue('13912345678')
    await w.get('input[name="password"]').setValue('secret-1')
    await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
    expect(Login).toHaveBeenCalledWith({ mobile: '13912345678', password: 'secret-1', registration_id: '', distribution_yards: '' })
    expect(await topRoute()).toEqual(QUESTIONNAIRE)
    expect($local.fetch('userinfo')).toBe('')
  })
})

describe('registration', () => {
  it('stores a record that needs no questionnaire, logs the chat client in and shows the home tab', async () => {
    const rec = record()
    vi.mocked(register).mockResolvedValue(ok(rec, '注册成功'))
    await open('/pages/login/register')
    await wrapper!.get('input[name="phoneNumber"]').setValue('13912345678')
    await wrapper!.get('input[name="otpValue"]').setValue('654321')
    await wrapper!.get('input[name="password"]').setValue('pw')
    await wrapper!.findAll('button').find((b) => b.text() === '注册')!.trigger('click')
    await flushPromises()
    expect(register).toHaveBeenCalledWith({ mobile: '13912345678', password: 'pw', code: '654321', distribution_yards: '', registration_id: '' })
    expect($local.fetch('userinfo')).toEqual(rec)
    expect(im.login).toHaveBeenCalledWith(rec)
    expect(await stackRoutes()).toEqual([home])
  })
})

describe('second questionnaire', () => {
  it('completes the login this run started: sends 0 for no choice, stores the answer, logs chat in', async () => {
    // Leaves an unfinished login for user 31 behind, as a login screen would. The callback is
    // empty because the test opens the questionnaire itself.
    afterLogin(record({ is_state: 0, token: 'pending-tk' }), () => {})
    // The token differs from the pending one, so the checks below show that the record from the
    // answer is stored, not the one the login began with.
    const done = record({ decorate_state1: '3', decorate_state2: '0', token: 'fresh' })
    vi.mocked(decorateState).mockResolvedValue(ok(done))
    await open('/pages/login/questionnaire2?user_id=31&decorate_state1=3')
    await wrapper!.findAll('button').find((b) => b.text() === '进入首页')!.trigger('click')
    await flushPromises()
    expect(setPendingToken).toHaveBeenCalledWith('pending-tk')
    // The first choice is text because it comes from the route's query; the second is the number 0
    // because nothing was picked on this screen.
    expect(decorateState).toHaveBeenCalledWith({ user_id: '31', decorate_state1: '3', decorate_state2: 0 })
    // The last call must clear the pending token, which only serves until the login is complete.
    expect(setPendingToken).toHaveBeenLastCalledWith('')
    expect($local.fetch('userinfo')).toEqual(done)
    expect(im.login).toHaveBeenCalledWith(done)
    expect(await stackRoutes()).toEqual([home])
  })

  it('logs nobody in for a user whose login this run did not start', async () => {
    // The pending login belongs to user 31 while the route names 32. With that mismatch nothing is
    // sent or stored, and the button only leads home.
    afterLogin(record({ is_state: 0 }), () => {})
    await open('/pages/login/questionnaire2?user_id=32&decorate_state1=1')
    await wrapper!.findAll('button').find((b) => b.text() === '进入首页')!.trigger('click')
    await flushPromises()
    expect(decorateState).not.toHaveBeenCalled()
    expect($local.fetch('userinfo')).toBe('')
    expect(await stackRoutes()).toEqual([home])
  })
})

describe('password reset', () => {
  async function resetOnce() {
    // Set before the screen opens, so that the timer it starts after the answer runs on the fake
    // clock and can be stepped to the millisecond.
    vi.useFakeTimers()
    vi.mocked(ResetPassword).mockResolvedValue(ok(null, '密码已重置，请使用新密码登录'))
    const w = await open('/pages/login/forgetPwd')
    await w.get('input[name="phoneNumber"]').setValue('13912345678')
    await w.get('input[name="otpValue"]').setValue('112233')
    await w.get('input[name="password"]').setValue('new-pw')
    const confirm = w.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await flushPromises()
    return confirm
  }

  it('shows the answer, sends nothing more and goes back one screen 800 ms later', async () => {
    const confirm = await resetOnce()
    expect(ResetPassword).toHaveBeenCalledWith({ mobile: '13912345678', newPassword: 'new-pw', sms_code: '112233' })
    expect(toast).toHaveBeenCalledWith('密码已重置，请使用新密码登录')
    // A second tap while the screen waits to go back; the request count must stay at one.
    await confirm.trigger('click')
    await flushPromises()
    expect(ResetPassword).toHaveBeenCalledOnce()
    // 799 ms leaves all four screens in place and one more reaches 800, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(799)
    expect(await stackRoutes()).toEqual([home, ORDERS, 'pages/login/index', 'pages/login/forgetPwd'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await stackRoutes()).toEqual([home, ORDERS, 'pages/login/index'])
  })

  it('does not go back a second time when the user has left already', async () => {
    await resetOnce()
    // The user goes back by hand before the delay ends, leaving three screens. The clock then
    // passes 800 ms; a timer that still navigated would take the login entry away too and leave
    // two.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await stackRoutes()).toEqual([home, ORDERS, 'pages/login/index'])
  })
})
