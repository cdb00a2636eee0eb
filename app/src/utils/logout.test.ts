/*
 * Checks that ending a login clears the user's traces from storage, store and chat client, and
 * that the back end is told first. The setup logs a chat client in over a fake transport, fills
 * the store and storage with one user's data and replaces the global fetch; a test then varies the
 * answers and compares what leftOfUser finds with NOTHING. The last test covers the restart on the
 * login entry, which is separate from endLogin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { Im, type ImTransport } from '@/utils/Im'
import { $local } from '@/utils/utils'
import { openStack, stackRoutes } from '@/test/mountPage'
import { urlName } from './settings'
import { endLogin, restartOnLoginEntry } from './logout'

let im: Im
let transport: ImTransport
let fetchMock: ReturnType<typeof vi.fn>

beforeEach(async () => {
  setActivePinia(createPinia())
  transport = {
    login: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    setSelfProfile: vi.fn(async () => {}),
    conversations: vi.fn(async () => []),
    history: vi.fn(async () => []),
    profiles: vi.fn(async () => []),
    sendText: vi.fn(),
    sendImage: vi.fn(),
    markRead: vi.fn(async () => {}),
    unreadTotal: vi.fn(async () => 5),
    onMessage: vi.fn(),
    onConversation: vi.fn(),
  }
  im = new Im(transport)
  // Logged in for real over the fake transport: without it, chat: false in NOTHING would hold
  // before the logout too.
  await im.login({ user_id: 1, token: 'tok-1' } as never)
  const store = useStore()
  store.$uStore('Im', im)
  store.address_id = 12
  store.setTotalCount(5)
  store.$uStore('caseForm.title', '我的新家')
  $local.save('userinfo', { user_id: 1, token: 'tok-1' })
  $local.save('isdesign', 1)
  $local.save('historyList', ['沙发'])
  // Shared data planted among the user's own, to show that endLogin removes the keys in USER_KEYS
  // and does not empty the whole storage.
  $local.save('provinceCityArea', [{ label: '上海市', value: '31' }])
  fetchMock = vi.fn(async () => new Response('{"ErrCode":0}'))
  vi.stubGlobal('fetch', fetchMock)
})

function leftOfUser() {
  const s = useStore()
  return {
    userinfo: $local.fetch('userinfo'),
    isdesign: $local.fetch('isdesign'),
    history: $local.fetch('historyList'),
    address_id: s.address_id,
    totalCount: s.totalCount,
    caseTitle: s.caseForm.title,
    chat: im.loggedIn,
  }
}
/**
 * What leftOfUser gives once the user is gone; the setup filled these fields with other values,
 * such as address_id 12 and totalCount 5.
 */
const NOTHING = { userinfo: '', isdesign: '', history: '', address_id: 0, totalCount: 0, caseTitle: '', chat: false }

describe('ending a login on the phone', () => {
  it('ends the session on the back end with the stored token before forgetting it', async () => {
    let sentWith: unknown
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      // Read inside the fake fetch, at the moment of the request. After endLogin the record is
      // gone in either order, so a later look could not tell whether the token was still stored
      // when it was sent.
      sentWith = { headers: init.headers, stillStored: $local.fetch('userinfo') !== '' }
      return new Response('{"ErrCode":0}')
    })
    await endLogin()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0][0]).toBe(`${urlName}session/logout`)
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST' })
    expect(sentWith).toEqual({ headers: { Authorization: 'Bearer tok-1' }, stillStored: true })
  })

  // The third column is passed as serverToo. With false the request is skipped, so that row
  // expects no fetch call while the phone's own clean-up stays the same.
  it.each([
    ['the back end answers', () => new Response('{"ErrCode":0}'), true],
    ['the phone is offline', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['the back end already ended it', () => new Response('{}'), false],
  ])('leaves nothing of the user when %s, and keeps the shared cache', async (_name, answer, serverToo) => {
    fetchMock.mockImplementation(answer)
    await endLogin(serverToo)
    expect(leftOfUser()).toEqual(NOTHING)
    expect(transport.logout).toHaveBeenCalledTimes(1)
    expect(fetchMock).toHaveBeenCalledTimes(serverToo ? 1 : 0)
    // the region tree is no user's
    expect($local.fetch('provinceCityArea')).toEqual([{ label: '上海市', value: '31' }])
  })

  it('still ends the login when the chat service fails to log out', async () => {
    // endLogin catches this rejection before it reaches the race with the timeout, so
    // store.clearUser still runs.
    vi.mocked(transport.logout).mockRejectedValue(new Error('chat down'))
    await endLogin()
    expect(leftOfUser()).toEqual(NOTHING)
  })

  it('calls nobody when no one is logged in', async () => {
    // Without a stored record there is no Authorization header, and endSession returns before it
    // reaches fetch.
    $local.remo('userinfo')
    await endLogin()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('restarts on the login entry with no other screen or tab left', async () => {
    await openStack(['/pages/tabBar/shoppingCart/index', '/pages/tabBar/my/setUp'])
    // The promise resolves after the 80 ms delay and the relaunch, so the stack can be read right
    // away.
    await restartOnLoginEntry()
    expect(await stackRoutes()).toEqual(['pages/login/index'])
  })
})
