import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/router'
import { useStore } from '@/store'
import { toast } from '@/platform/toast'
import { Im } from '@/utils/Im'
import { $local, type LoginRecord } from '@/utils/utils'
import { HOME, afterLogin, completeLogin, leaveLogin, pendingLogin } from './loginFlow'

vi.mock('@/router', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(async () => {}),
  navigateTo: vi.fn(),
  switchTab: vi.fn(async () => {}),
}))

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stackOf = (...paths: string[]) => vi.mocked(getCurrentPages).mockReturnValue(paths.map((path) => ({ path })) as never)
const record = (over: Partial<LoginRecord> = {}): LoginRecord => ({ user_id: 7, nick_name: '新人', is_state: 1, token: 't7', ...over })

let im: Im

beforeEach(() => {
  setActivePinia(createPinia())
  im = new Im()
  vi.spyOn(im, 'login')
  useStore().$uStore('Im', im)
})

describe('leaving the login screens', () => {
  it.each([
    ['opened by a screen through the entry screen', [HOME.slice(1), 'pages/tabBar/my/orderList', 'pages/login/index', 'pages/login/login'], 2],
    ['opened directly by a not-logged-in answer', [HOME.slice(1), 'pages/tabBar/my/orderList', 'pages/login/login'], 1],
    ['opened twice by two answers at once', ['pages/tabBar/my/orderList', 'pages/login/login', 'pages/login/login'], 2],
    ['after the reset screen was closed again', [HOME.slice(1), 'pages/login/index', 'pages/login/login'], 2],
  ])('goes back past the login screens on the stack when %s', (_case, paths, n) => {
    stackOf(...paths)
    leaveLogin()
    expect(navigateBack).toHaveBeenCalledWith(n)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('shows the home tab when nothing but login screens is on the stack (opened by link)', () => {
    stackOf('pages/login/index', 'pages/login/login')
    leaveLogin()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith(HOME)
  })
})

describe('ending a login', () => {
  it('stores the whole answer and logs the chat client in with it', () => {
    const rec = record({ designer_image: '' })
    const then = vi.fn()
    afterLogin(rec, then)
    expect($local.fetch('userinfo')).toEqual(rec)
    expect(im.login).toHaveBeenCalledWith(rec)
    expect(im.userId).toBe('7')
    expect(then).toHaveBeenCalledOnce()
  })

  it('sends a new user to the questionnaire, storing nothing and keeping the answer in memory', () => {
    const rec = record({ is_state: 0 })
    const then = vi.fn()
    afterLogin(rec, then)
    expect($local.fetch('userinfo')).toBe('')
    expect(im.login).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/questionnaire1?user_id=7')
    expect(pendingLogin('7')).toBe(rec)
    expect(pendingLogin(8)).toBeNull()
  })

  it('forgets the pending answer once a login is complete', () => {
    afterLogin(record({ is_state: 0 }), () => {})
    completeLogin(record({ user_id: 9 }))
    expect(pendingLogin(7)).toBeNull()
  })

  it.each([
    ['no payload', null],
    ['a text', 'ok'],
    ['no user id', { is_state: 1 }],
  ])('stores nothing and goes nowhere for an answer with %s', (_case, answer) => {
    const then = vi.fn()
    afterLogin(answer, then)
    expect(completeLogin(answer)).toBe(false)
    expect($local.fetch('userinfo')).toBe('')
    expect(then).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('登录失败，请稍后再试')
  })

  it('still stores the record when the chat client is missing', () => {
    useStore().$uStore('Im', null)
    completeLogin(record())
    expect($local.fetch('userinfo')).toMatchObject({ user_id: 7 })
  })
})
