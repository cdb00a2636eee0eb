/*
 * Drives the chat client against an in-memory transport and checks its login state, its unread
 * total and the results it hands to screens. Each test builds its own client, so no login,
 * subscription or call count carries over between tests. The fake records calls through mocks and
 * keeps the handlers the client subscribes, which lets a test fire events by hand. Unread totals
 * stay unanswered until a test releases them, so answers can arrive in any chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/rules/chat'
import type { LoginRecord } from '@/utils/utils'
import { Im, type ImTransport, type MessageEvent } from './index'

const rec = (over: Partial<LoginRecord> = {}): LoginRecord => ({ user_id: 123, nick_name: '住进光里', avatar: '/pic/a.svg', token: 't', ...over })
const msg = (id: string, sender = '9'): ChatMessage => ({ msgId: id, time: 1, elemType: 1, sender, userAvatar: '', textElem: { msg: id } })

/** A chat service in memory: logins it refuses, events it fires, unread totals answered when released. */
function fakeService() {
  const messageHandlers: ((e: MessageEvent) => void)[] = []
  const conversationHandlers: (() => void)[] = []
  // Every unreadTotal call parks its resolver here in call order. A successful login parks one
  // before login() resolves, because the client asks for the total without awaiting it.
  const totals: { resolve: (n: number) => void }[] = []
  let refuse = false
  const t = {
    login: vi.fn(async (r: LoginRecord) => {
      // The flag is read at call time, so a test can refuse one login and accept the next on the
      // same client.
      if (refuse) throw new Error(`拒绝 ${r.user_id}`)
    }),
    logout: vi.fn(async () => undefined),
    setSelfProfile: vi.fn(async () => undefined),
    conversations: vi.fn(async () => []),
    history: vi.fn(async () => []),
    profiles: vi.fn(async (ids: string[]) => ids.map((id) => ({ userId: id, userName: `名${id}`, faceUrl: '' }))),
    sendText: vi.fn(async (text: string) => msg(text, '123')),
    sendImage: vi.fn(async () => msg('p', '123')),
    markRead: vi.fn(async () => undefined),
    unreadTotal: vi.fn(() => new Promise<number>((resolve) => totals.push({ resolve }))),
    onMessage: vi.fn((h: (e: MessageEvent) => void) => void messageHandlers.push(h)),
    onConversation: vi.fn((h: () => void) => void conversationHandlers.push(h)),
  } satisfies ImTransport
  return {
    t,
    totals,
    refuse: (v: boolean) => (refuse = v),
    fireConversation: () => conversationHandlers.forEach((h) => h()),
    fireMessage: (e: MessageEvent) => messageHandlers.forEach((h) => h(e)),
  }
}

function client() {
  const s = fakeService()
  const total = vi.fn()
  // Passing setTotal replaces the default that writes to the store, so these tests need no store.
  const im = new Im(s.t, { setTotal: total, sdkAppID: 1400000000 })
  return { s, im, total }
}
/**
 * The timer fires after the queued promise callbacks, so a released total has been written or
 * discarded by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('logging in', () => {
  it('publishes the profile, a designer’s picture winning over the avatar, and passes the id as text', async () => {
    // An empty and an undefined designer_image both fall back to the avatar, since only a
    // non-empty string wins.
    for (const [r, avatar] of [
      [rec({ designer_image: '/pic/d.svg' }), '/pic/d.svg'],
      [rec({ designer_image: '' }), '/pic/a.svg'],
      [rec({ designer_image: undefined }), '/pic/a.svg'],
    ] as const) {
      const { s, im } = client()
      expect(await im.login(r)).toBe(true)
      expect(im.userId).toBe('123')
      expect(im.user).toBe(r)
      expect(s.t.setSelfProfile).toHaveBeenCalledWith({ userName: '住进光里', userAvatar: avatar })
    }
  })

  it('does not count a refused login: no user, no listeners, and the next login tries again', async () => {
    const { s, im } = client()
    s.refuse(true)
    expect(await im.login(rec())).toBe(false)
    expect(im.user).toBeNull()
    expect(im.loggedIn).toBe(false)
    expect(s.t.onConversation).not.toHaveBeenCalled()
    expect(s.t.onMessage).not.toHaveBeenCalled()
    // The peer is non-empty, so it is the login check that answers here. The failure comes back as
    // a result and is not thrown.
    expect((await im.sendC2CTextMessage('在吗', '9')).error).toBe('聊天服务未登录，请稍后再试')
    s.refuse(false)
    expect(await im.login(rec())).toBe(true)
    expect(s.t.login).toHaveBeenCalledTimes(2)
    expect(im.loggedIn).toBe(true)
    expect(s.t.onConversation).toHaveBeenCalledTimes(1)
  })

  it('subscribes to the service once per client, however many logins', async () => {
    const { s, im } = client()
    await im.login(rec())
    await im.login(rec({ user_id: 124 }))
    await im.logout()
    await im.login(rec())
    expect(s.t.onConversation).toHaveBeenCalledTimes(1)
    expect(s.t.onMessage).toHaveBeenCalledTimes(1)
    const heard = vi.fn()
    im.advancedMsgListener(heard)
    s.fireMessage({ peer: '9', msg: msg('1') })
    // A second subscription would show up here as two calls, because each transport handler loops
    // over all listeners.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('lets the later of two logins win when the earlier answers last', async () => {
    const { s, im } = client()
    let releaseFirst = () => {}
    // Only the first login gets this held promise; the second uses the default mock and succeeds
    // at once. releaseFirst is already set when login() returns, since the client reaches the
    // transport before its first await.
    s.t.login.mockImplementationOnce(() => new Promise<void>((r) => (releaseFirst = r)))
    const first = im.login(rec({ user_id: 1 }))
    const second = im.login(rec({ user_id: 2 }))
    expect(await second).toBe(true)
    releaseFirst()
    // The first login took generation 1 and the second 2, so the first resumes, sees 1 against 2
    // and returns false without touching user.
    expect(await first).toBe(false)
    expect(im.userId).toBe('2')
    expect(im.user?.user_id).toBe(2)
  })

  it('settles once the login under way has answered', async () => {
    const { s, im } = client()
    s.refuse(true)
    // Asked before any login is pending, so this has nothing to wait for and answers from the
    // current state.
    const settled = im.settled()
    void im.login(rec())
    expect(await im.settled()).toBe(false)
    expect(await settled).toBe(false)
  })

  it('without a transport stays logged out', async () => {
    const im = new Im(null, { setTotal: vi.fn() })
    expect(await im.login(rec())).toBe(false)
    expect(im.loggedIn).toBe(false)
    // userId is recorded before the transport is checked, so it is set even though the login
    // failed.
    expect(im.userId).toBe('123')
  })
})

describe('the unread total', () => {
  it('follows the conversation events, and only the newest answer is written', async () => {
    const { s, im, total } = client()
    await im.login(rec())
    // the login itself asks once (the synchronised list)
    s.totals.shift()!.resolve(4)
    await flush()
    expect(total).toHaveBeenLastCalledWith(4)
    s.fireConversation()
    s.fireConversation()
    // The login's request was number 1, so these are 2 and 3, oldest first.
    const [older, newer] = s.totals.splice(0)
    newer.resolve(1)
    await flush()
    // Request 2 no longer matches the counter at 3, so its 7 is dropped and the 1 stays.
    older.resolve(7)
    await flush()
    expect(total).toHaveBeenLastCalledWith(1)
  })

  it('is 0 after logout, and a total answered after it changes nothing', async () => {
    const { s, im, total } = client()
    await im.login(rec())
    s.fireConversation()
    // Holds two requests, the login's own and the event's; logout moves the counter past both.
    const late = s.totals.splice(0)
    await im.logout()
    expect(total).toHaveBeenLastCalledWith(0)
    expect(s.t.logout).toHaveBeenCalled()
    for (const t of late) t.resolve(5)
    await flush()
    expect(total).toHaveBeenLastCalledWith(0)
    // events of the old login do not ask any more
    s.fireConversation()
    // The subscription outlives logout, but its handler checks loggedIn first, so no new request
    // is parked.
    expect(s.totals).toEqual([])
  })

  it('logs out even when the service fails to', async () => {
    const { s, im, total } = client()
    await im.login(rec())
    // The client clears its own state before it calls the service, so this rejection cannot leave
    // it logged in.
    s.t.logout.mockRejectedValueOnce(new Error('断开'))
    await expect(im.logout()).resolves.toBeUndefined()
    expect(im.loggedIn).toBe(false)
    expect(total).toHaveBeenLastCalledWith(0)
  })
})

describe('screen operations', () => {
  it('hands a failed send to the caller as a result without msg, with the reason', async () => {
    const { s, im } = client()
    await im.login(rec())
    s.t.sendText.mockRejectedValueOnce(new Error('消息不能为空'))
    const handler = vi.fn()
    expect(await im.sendC2CTextMessage(' ', '9', handler)).toEqual({ error: '消息不能为空' })
    expect(handler).toHaveBeenCalledWith({ error: '消息不能为空' })
    // An empty peer is caught before the transport is called, and the handler may be left out.
    expect(await im.sendC2CTextMessage('好', '')).toEqual({ error: '没有聊天对象' })
  })

  it('asks history pages of 10 and lists of 100, and hands answers to the handler', async () => {
    const { s, im } = client()
    await im.login(rec())
    s.t.history.mockResolvedValueOnce([msg('3'), msg('2')] as never)
    const handler = vi.fn()
    await im.getC2CHistoryMessageList('4', 'kf1', handler)
    // The client takes the message id first and the peer second, while the transport takes them
    // the other way round.
    expect(s.t.history).toHaveBeenCalledWith('kf1', '4', 10)
    expect(handler).toHaveBeenCalledWith({ msgs: [msg('3'), msg('2')] })
    await im.getConversationList(0)
    expect(s.t.conversations).toHaveBeenCalledWith(100)
    expect((await im.getUsersInfo('kf1')).members[0].userName).toBe('名kf1')
  })

  it('removes a listener, so a closed screen hears nothing', async () => {
    const { s, im } = client()
    await im.login(rec())
    const a = vi.fn()
    const b = vi.fn()
    const removeA = im.advancedMsgListener(a)
    im.advancedMsgListener(b)
    removeA()
    s.fireMessage({ peer: '9', msg: msg('1') })
    // Events are delivered synchronously, so no flush is needed before checking.
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ peer: '9', msg: msg('1') })
  })
})
