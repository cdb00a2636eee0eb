/*
 * Checks how records of the hosted chat service are turned into the app's own, and how the
 * transport drives the service's SDK. The mapping tests feed raw objects to the two converters and
 * compare only the fields they name. The transport tests pass a fake loader and signature provider
 * to the constructor, so neither the real package nor a network is needed. Login comes first
 * there, then a history page, then an incoming message fired by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { conversationFromHosted, fromHosted, HostedTransport } from './hosted'

describe('the hosted service’s records as the screens read them', () => {
  it.each<[string, unknown, unknown]>([
    ['a text message', { ID: 'm1', type: 'TIMTextElem', from: '12', avatar: 'https://cdn.example/a.png', time: 1700, payload: { text: '你好' } },
      { msgId: 'm1', elemType: 1, sender: '12', userAvatar: 'https://cdn.example/a.png', time: 1700, textElem: { msg: '你好' } }],
    ['a picture: original first, thumbnail second', {
      ID: 'm2', type: 'TIMImageElem', from: '12', time: 1, payload: { imageInfoArray: [
        { type: 2, url: 'https://cdn.example/s.jpg' }, { type: 1, url: 'https://cdn.example/b.jpg' }, { type: 0, url: 'https://cdn.example/o.jpg' }] },
    }, { elemType: 3, imageElem: { imageList: [{ url: 'https://cdn.example/o.jpg' }, { url: 'https://cdn.example/s.jpg' }] } }],
    ['another kind', { ID: 'm3', type: 'TIMCustomElem', from: '12', time: 1 }, { elemType: 0 }],
    ['no ID', { type: 'TIMTextElem' }, null],
  ])('%s', (_case, input, want) => {
    // Null needs its own check, because toMatchObject only compares objects; the other cases may
    // leave out fields they do not care about.
    const got = fromHosted(input)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want as object)
  })

  it('reads a one-to-one conversation and drops group ones', () => {
    expect(
      conversationFromHosted({
        conversationID: 'C2Ckf3',
        unreadCount: 2,
        userProfile: { nick: '栖木家居旗舰店', avatar: 'https://cdn.example/s.png' },
        lastMessage: { type: 'TIMImageElem', lastTime: 1800, fromAccount: 'kf3' },
      }),
    ).toMatchObject({ userId: 'kf3', showName: '栖木家居旗舰店', unreadCount: 2, lastMessage: { elemType: 3, time: 1800 } })
    // Only ids that start with "C2C" count as one-to-one.
    expect(conversationFromHosted({ conversationID: 'GROUPabc' })).toBeNull()
  })
})

describe('the hosted transport', () => {
  it('pages history newest first from the anchor, and hears messages under their conversation', async () => {
    // Keeps the handler the transport registers for each event name, so the test can fire an event
    // by calling it.
    const on: Record<string, (e: { data: unknown }) => void> = {}
    const sdk = {
      on: (name: string, h: (e: { data: unknown }) => void) => void (on[name] = h),
      off: vi.fn(),
      // Already ready, so login does not wait for the ready event, which this fake never sends.
      isReady: () => true,
      login: vi.fn(async () => ({})),
      getMessageList: vi.fn(async () => ({ data: { messageList: [
        { ID: 'a', type: 'TIMTextElem', time: 1, payload: { text: '旧' } },
        { ID: 'b', type: 'TIMTextElem', time: 2, payload: { text: '新' } }] } })),
    }
    const t = new HostedTransport(1400000001, async () => 'sig', async () => sdk as never)
    await t.login({ user_id: 5 })
    expect(sdk.login).toHaveBeenCalledWith({ userID: '5', userSig: 'sig' })
    const page = await t.history('12', 'x9')
    expect(sdk.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C12', nextReqMessageID: 'x9' })
    // The fake answers a (time 1), then b (time 2); the transport turns the page round.
    expect(page.map((m) => m.msgId)).toEqual(['b', 'a'])
    const heard = vi.fn()
    // Registered after login and still heard, since the transport reads its handler list when an
    // event arrives.
    t.onMessage(heard)
    on.onMessageReceived({ data: [{ ID: 'c', conversationID: 'C2C12', type: 'TIMTextElem', from: '12', time: 3, payload: { text: '来了' } }] })
    expect(heard).toHaveBeenCalledWith({ peer: '12', msg: expect.objectContaining({ msgId: 'c', sender: '12' }) })
  })

  it('refuses to log in without an application id', async () => {
    // An id of 0 is refused before the signature or the SDK is asked for, so the empty fake is
    // never used.
    const t = new HostedTransport(0, async () => 'sig', async () => ({}) as never)
    await expect(t.login({ user_id: 5 })).rejects.toThrow('聊天服务未配置')
  })
})
