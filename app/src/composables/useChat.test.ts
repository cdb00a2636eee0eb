/*
 * Drives the chat composable through a real Im client over an in-memory transport, so only the
 * service itself is faked. The setup helper logs the client in before the composable is built,
 * since opening a chat ends in 'no-login' unless the client is settled. Tests then open peer 9 and
 * compare the list with the calls the transport recorded, while fire plays an incoming message
 * through the handlers the client registered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/rules/chat'
import { Im, type ImTransport, type MessageEvent } from '@/utils/Im'
import { useChat } from './useChat'

/**
 * The id also serves as time and text, so order by id and order by time agree. Sender '9' is the
 * peer, '1' the logged-in user.
 */
const msg = (id: number, sender = '9'): ChatMessage => ({ msgId: String(id), time: id, elemType: 1, sender, userAvatar: '', textElem: { msg: `m${id}` } })

/** A logged-in client over a service holding `stored` messages with peer 9; pages are released by hand when `held`. */
async function setup(stored = 25, held = false) {
  const all = Array.from({ length: stored }, (_, i) => msg(i + 1))
  const handlers: ((e: MessageEvent) => void)[] = []
  const releases: (() => void)[] = []
  const t: ImTransport = {
    login: async () => undefined,
    logout: async () => undefined,
    setSelfProfile: async () => undefined,
    conversations: async () => [],
    history: vi.fn(async (_peer: string, anchor: string, count: number) => {
      // Answers like a paged service: strictly older than the anchor, newest first, an empty
      // anchor meaning from the newest. With 25 stored, anchor '16' and count 10 give 15 down to
      // 6. Ids are compared as numbers because '9' sorts after '16' as text.
      const page = all.filter((m) => !anchor || Number(m.msgId) < Number(anchor)).reverse().slice(0, count)
      // Each held call adds one resolver, so shifting `releases` answers the requests in the order
      // they were made.
      if (held) await new Promise<void>((r) => releases.push(r))
      return page
    }),
    profiles: async () => [{ userId: '9', userName: '林知夏', faceUrl: '' }],
    sendText: vi.fn(async (text: string) => ({ ...msg(100, '1'), textElem: { msg: text } })),
    sendImage: async () => msg(101, '1'),
    markRead: vi.fn(async () => undefined),
    unreadTotal: async () => 0,
    onMessage: (h) => void handlers.push(h),
    onConversation: () => undefined,
  }
  const im = new Im(t, { setTotal: () => undefined })
  await im.login({ user_id: 1, token: 't' })
  const notify = vi.fn()
  const chat = useChat(() => im, notify)
  return { t, im, chat, notify, releases, fire: (e: MessageEvent) => handlers.forEach((h) => h(e)) }
}
const ids = (list: ChatMessage[]) => list.map((m) => Number(m.msgId))
/**
 * A timer fires after the pending promise callbacks have run, which lets work that open does not
 * await, such as the title lookup, finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('opening a chat', () => {
  // The array case matters because ['9'] turns into '9' when coerced to a string; it has to be
  // refused by its type.
  it.each([[undefined], [''], ['abc'], [['9']]])('without a usable peer (%j) says there is none and asks nothing', async (peer) => {
    const { chat, t } = await setup()
    expect(await chat.open(peer)).toBe(false)
    expect(chat.state.value).toBe('no-peer')
    expect(t.history).not.toHaveBeenCalled()
  })

  it('shows the newest 10 oldest first, names the peer and marks the conversation read', async () => {
    const { chat, t } = await setup()
    expect(await chat.open('9')).toBe(true)
    await flush()
    expect(ids(chat.list.value)).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25])
    expect(chat.title.value).toBe('林知夏')
    expect(t.markRead).toHaveBeenCalledWith('9')
    expect(chat.toBottom.value).toBeGreaterThan(0)
  })

  it('pulls older pages in order without duplicates, and a pull at the start adds nothing', async () => {
    const { chat, t } = await setup()
    await chat.open('9')
    await chat.loadOlder()
    await chat.loadOlder()
    await chat.loadOlder()
    expect(ids(chat.list.value)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // The opening asks with '' and gets 25 to 16, then '16' gives 15 to 6 and '6' gives 5 to 1.
    // The last pull gets an empty page, so nothing is added.
    expect(vi.mocked(t.history).mock.calls.map((c) => c[1])).toEqual(['', '16', '6', '1'])
  })

  it('ignores a pull while one is loading', async () => {
    const { chat, t, releases } = await setup(25, true)
    const opened = chat.open('9')
    // open awaits the client before it asks for history, so no resolver exists until this flush.
    await flush()
    releases.shift()!()
    await opened
    const first = chat.loadOlder()
    // The first pull raises loadingOlder before its first await, so this one returns at once. Two
    // history calls remain: the opening and one pull.
    const second = chat.loadOlder()
    await flush()
    expect(t.history).toHaveBeenCalledTimes(2)
    releases.shift()!()
    await Promise.all([first, second])
    expect(chat.list.value).toHaveLength(20)
  })
})

describe('while the chat is open', () => {
  it('appends messages of this conversation and marks them read, but not those of a third person', async () => {
    const { chat, fire, t } = await setup(3)
    await chat.open('9')
    // Opening has already marked the conversation read once; clearing leaves only the marks caused
    // by the messages below.
    vi.mocked(t.markRead).mockClear()
    fire({ peer: '9', msg: msg(50) })
    fire({ peer: '7', msg: msg(51, '7') })
    // A repeated message is marked read again but not listed twice, hence two marks for a single
    // 50.
    fire({ peer: '9', msg: msg(50) })
    expect(ids(chat.list.value)).toEqual([1, 2, 3, 50])
    expect(t.markRead).toHaveBeenCalledTimes(2)
    expect(t.markRead).toHaveBeenCalledWith('9')
  })

  it('sends text, empties the input; a refused send keeps the text and says why', async () => {
    const { chat, t, notify } = await setup(0)
    await chat.open('9')
    chat.text.value = '   '
    await chat.sendText()
    expect(t.sendText).not.toHaveBeenCalled()
    chat.text.value = '在吗'
    await chat.sendText()
    expect(chat.text.value).toBe('')
    expect(chat.list.value.map((m) => m.textElem?.msg)).toEqual(['在吗'])
    // The transport's rejection has to come back from the client as an error text, since sendText
    // itself catches nothing.
    vi.mocked(t.sendText).mockRejectedValueOnce(new Error('聊天服务连接已断开'))
    chat.text.value = '还在吗'
    await chat.sendText()
    expect(chat.text.value).toBe('还在吗')
    expect(notify).toHaveBeenCalledWith('聊天服务连接已断开')
    expect(chat.list.value).toHaveLength(1)
  })

  it('hears nothing once closed', async () => {
    const { chat, fire } = await setup(0)
    await chat.open('9')
    chat.close()
    fire({ peer: '9', msg: msg(60) })
    expect(chat.list.value).toEqual([])
  })

  it('opens and closes the extras panel', async () => {
    const { chat } = await setup(0)
    chat.toggleExtras()
    expect(chat.extras.value).toBe(true)
    chat.closeExtras()
    expect(chat.extras.value).toBe(false)
  })
})
