// The local transport over a fake socket: the frames it sends, the answers and events it reads, and
// what happens when the connection drops.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalTransport, type SocketLike } from './local'

/**
 * readyState uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. Nothing happens by
 * itself; the test opens, answers and closes the socket by hand.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  /**
   * Calls onclose at once. After open() the transport takes this as a dropped connection; before
   * it, as a failed attempt.
   */
  close() {
    this.readyState = 3
    this.onclose?.({})
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Answers the newest frame by its id, so the request must already have been sent: with an empty
   * sent list the destructuring throws.
   */
  answer(data: unknown, ok = true, error?: string) {
    const { id } = this.sent[this.sent.length - 1]
    this.onmessage?.({ data: JSON.stringify({ id, ok, data, error }) })
  }
  event(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

/**
 * Each connection attempt adds a socket, so the length of sockets counts attempts. last() looks up
 * the newest one at the time of the call and so follows a reconnect.
 */
function setup() {
  const sockets: FakeSocket[] = []
  const upload = vi.fn(async () => 'http://h/uploads/a.png')
  const t = new LocalTransport('ws://h/chat', () => {
    const s = new FakeSocket()
    sockets.push(s)
    return s
  }, upload)
  return { t, sockets, upload, last: () => sockets[sockets.length - 1] }
}
/**
 * Lets queued promise steps run: request() awaits open() before it sends, so its frame is not
 * there right after the socket opens. It waits on microtasks, so the fake clock need not move.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => new Promise<void>((r) => queueMicrotask(r)))

afterEach(() => vi.useRealTimers())

describe('the local transport', () => {
  it('logs in with the record’s token and hands on the service’s refusal as it stands', async () => {
    const { t, last } = setup()
    const login = t.login({ user_id: 5, token: 'tok' })
    last().open()
    await flush()
    expect(last().sent[0]).toMatchObject({ op: 'login', token: 'tok' })
    last().answer(null, false, '登录已失效，请重新登录')
    await expect(login).rejects.toThrow('登录已失效，请重新登录')
    // Without a token login throws before it reaches request(), so there is no frame to answer.
    await expect(t.login({ user_id: 5 })).rejects.toThrow('登录信息不完整，请重新登录')
  })

  it('reads answers and events through the chat rules, dropping what it cannot read', async () => {
    const { t, last } = setup()
    const login = t.login({ user_id: 5, token: 'tok' })
    last().open()
    await flush()
    last().answer({ userId: '5' })
    await login
    const heard = vi.fn()
    const changed = vi.fn()
    t.onMessage(heard)
    t.onConversation(changed)
    last().event({ event: 'message', peer: '9', msg: { msgId: '3', time: 1, elemType: 1, sender: '9', textElem: { msg: '你好' } } })
    // Lacks msgId, time and sender; heard must stay at one call.
    last().event({ event: 'message', peer: '9', msg: { elemType: 1 } })
    last().event({ event: 'conversation', peer: '9' })
    last().onmessage?.({ data: 'not json' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toMatchObject({ peer: '9', msg: { msgId: '3', textElem: { msg: '你好' } } })
    expect(changed).toHaveBeenCalledTimes(1)
    const total = t.unreadTotal()
    await flush()
    // Number('lots') is NaN, which the transport turns into 0.
    last().answer({ totalCount: 'lots' })
    expect(await total).toBe(0)
  })

  it('sends a picture as an upload address and keeps the local file for its own screen', async () => {
    const { t, last, upload } = setup()
    const login = t.login({ user_id: 5, token: 'tok' })
    last().open()
    await flush()
    last().answer({})
    await login
    const file = new Blob(['x'], { type: 'image/png' })
    const sent = t.sendImage({ path: 'blob:local-1', file }, '9')
    // The frame goes out only after the upload has resolved, so this polls for it instead of
    // counting microtasks.
    await vi.waitFor(() => expect(last().sent.at(-1)).toMatchObject({ op: 'sendImage', url: 'http://h/uploads/a.png', peer: '9' }))
    last().answer({ msg: { msgId: '7', time: 1, elemType: 3, sender: '5', imageElem: { imageList: [{ url: 'http://h/uploads/a.png' }] } } })
    // path comes from the picture passed in and is added after the reply; imageList is what the
    // service sent.
    expect((await sent).imageElem).toEqual({ path: 'blob:local-1', imageList: [{ url: 'http://h/uploads/a.png' }] })
    expect(upload).toHaveBeenCalledWith(file)
  })

  it('fails requests under way when the connection drops, then opens it again and logs in anew', async () => {
    vi.useFakeTimers()
    const { t, sockets, last } = setup()
    const login = t.login({ user_id: 5, token: 'tok' })
    last().open()
    await flush()
    last().answer({})
    await login
    const changed = vi.fn()
    t.onConversation(changed)
    const list = t.conversations(100)
    // The request has to be pending before the close, or there would be nothing to reject.
    await flush()
    last().close()
    await expect(list).rejects.toThrow('聊天服务连接已断开')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
    // the service is not back yet: the next try comes later
    last().close()
    // The first wait was 1000 ms and this second one is 2000 ms, so at 1999 ms there is still no
    // third socket.
    await vi.advanceTimersByTimeAsync(1999)
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(3)
    last().open()
    await flush()
    expect(last().sent[0]).toMatchObject({ op: 'login', token: 'tok' })
    // Answers the login the transport sent by itself on opening; that answer calls the
    // conversation handlers.
    last().answer({})
    await flush()
    // back in: the badge is brought up to date
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('a request while the connection is down opens it again, logged in before the request', async () => {
    const { t, last, sockets } = setup()
    const login = t.login({ user_id: 5, token: 'tok' })
    last().open()
    await flush()
    last().answer({})
    await login
    last().close()
    // Runs as far as opening the socket before it first yields, so the second socket exists on the
    // next line without waiting for the retry timer.
    const total = t.unreadTotal()
    expect(sockets).toHaveLength(2)
    last().open()
    await flush()
    // The login is sent inside onopen, before the promise that the unread request waits for
    // resolves.
    expect(last().sent.map((f) => f.op)).toEqual(['login', 'unread'])
    last().answer({ totalCount: 2 })
    expect(await total).toBe(2)
    // Clears the retry timer started by close(), which runs on real time here and could outlast
    // the test.
    await t.logout()
  })

  it('does not reconnect after logout', async () => {
    vi.useFakeTimers()
    const { t, sockets, last } = setup()
    const login = t.login({ user_id: 5, token: 'tok' })
    last().open()
    await flush()
    last().answer({})
    await login
    await t.logout()
    expect(last().sent.at(-1)).toMatchObject({ op: 'logout' })
    last().close()
    // Longer than the longest retry wait of 30 seconds, so a timer left running would have shown
    // up as a second socket.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })
})
