/*
 * Checks how a login ends: which screens stay on the stack, what is stored, and when the chat
 * client logs in. Before each test the stack is reset to the home tab and a fresh Pinia store
 * receives a new chat client, which the code under test looks up through the store. The first
 * group opens a stack and compares the routes left; the second feeds in login answers and looks at
 * their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteUrl } from '@/router'
import { useStore } from '@/store'
import { toast } from '@/platform/toast'
import { Im } from '@/utils/Im'
import { $local, type LoginRecord } from '@/utils/utils'
import { openStack, stackRoutes, topRoute } from '@/test/mountPage'
import { HOME, afterLogin, completeLogin, leaveLogin, pendingLogin } from './loginFlow'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

/**
 * Routes read back from the stack have no leading slash, hence the slice here and on ORDERS below.
 */
const home = HOME.slice(1)
const ORDERS = '/pages/tabBar/my/orderList'
const ENTRY = '/pages/login/index'
const LOGIN = '/pages/login/login'
const record = (over: Partial<LoginRecord> = {}): LoginRecord => ({ user_id: 7, nick_name: '新人', is_state: 1, token: 't7', ...over })

let im: Im

beforeEach(async () => {
  await openStack([HOME])
  setActivePinia(createPinia())
  im = new Im()
  // The spy records the call but still runs the real login, so im.userId can become '7' below.
  vi.spyOn(im, 'login')
  useStore().$uStore('Im', im)
})

describe('leaving the login screens', () => {
  // HOME, ORDERS, ENTRY, LOGIN has two login screens on top of four pages, so it goes back two and
  // ORDERS shows. ENTRY, LOGIN has two out of two: going back would leave no page, so the home tab
  // is opened instead.
  it.each<[string, RouteUrl[], string[]]>([
    ['opened by a screen through the entry screen', [HOME, ORDERS, ENTRY, LOGIN], [home, ORDERS.slice(1)]],
    ['opened directly by a not-logged-in answer', [HOME, ORDERS, LOGIN], [home, ORDERS.slice(1)]],
    ['opened twice by two answers at once', [ORDERS, LOGIN, LOGIN], [ORDERS.slice(1)]],
    ['after the reset screen was closed again', [HOME, ENTRY, LOGIN], [home]],
    ['opened by link: nothing but login screens, so the home tab', [ENTRY, LOGIN], [home]],
  ])('goes back past the login screens on the stack when %s', async (_case, stack, after) => {
    await openStack(stack)
    leaveLogin()
    expect(await stackRoutes()).toEqual(after)
  })

  it('stays where it is when no login screen is on top', async () => {
    await openStack([HOME, ORDERS])
    leaveLogin()
    expect(await stackRoutes()).toEqual([home, ORDERS.slice(1)])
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

  it('sends a new user to the questionnaire, storing nothing and keeping the answer in memory', async () => {
    const rec = record({ is_state: 0 })
    const then = vi.fn()
    afterLogin(rec, then)
    expect($local.fetch('userinfo')).toBe('')
    expect(im.login).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    expect(await topRoute()).toEqual({ path: 'pages/login/questionnaire1', query: { user_id: '7' } })
    // toBe wants the very same object, not a copy. Ids are compared as text, so '7' finds the
    // record of user 7.
    expect(pendingLogin('7')).toBe(rec)
    expect(pendingLogin(8)).toBeNull()
  })

  it('forgets the pending answer once a login is complete', () => {
    afterLogin(record({ is_state: 0 }), () => {})
    // Completing the login of user 9 drops the answer kept for user 7 too, whoever it belonged to.
    completeLogin(record({ user_id: 9 }))
    expect(pendingLogin(7)).toBeNull()
  })

  it.each([
    ['no payload', null],
    ['a text', 'ok'],
    ['no user id', { is_state: 1 }],
  ])('stores nothing and goes nowhere for an answer with %s', async (_case, answer) => {
    const then = vi.fn()
    afterLogin(answer, then)
    // afterLogin returns nothing, so the refusal is read from completeLogin, which applies the
    // same record check.
    expect(completeLogin(answer)).toBe(false)
    expect($local.fetch('userinfo')).toBe('')
    expect(then).not.toHaveBeenCalled()
    expect(await stackRoutes()).toEqual([home])
    expect(toast).toHaveBeenCalledWith('登录失败，请稍后再试')
  })

  it('still stores the record when the chat client is missing', () => {
    useStore().$uStore('Im', null)
    completeLogin(record())
    expect($local.fetch('userinfo')).toMatchObject({ user_id: 7 })
  })
})
