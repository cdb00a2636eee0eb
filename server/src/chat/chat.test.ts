// The local chat service end to end: real WebSocket connections to a started back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { endSession, issueToken } from '../auth.ts'
import { DEMO_SHOP_MOBILE } from '../db/demo/account.ts'
import { startServer, type RunningServer } from '../server.ts'
import { TEST_NOW } from '../test/helpers.ts'
import { sniff, storeUpload } from '../uploads.ts'
import { resolvePeer } from './peers.ts'

/**
 * One shape for both kinds of frame: an answer has ok with data or error, and an event has event
 * and peer, plus msg when it brings a message. The answer to unreadable JSON carries no id.
 */
interface Frame {
  id?: number
  ok?: boolean
  data?: Record<string, unknown>
  error?: string
  event?: string
  peer?: string
  msg?: Record<string, unknown>
}

/** A phone's connection: requests answered in order of their id, events collected as they come. */
class Phone {
  /**
   * Nothing is taken out of this list, so event() also finds what came before it was called, and
   * returns the same events when asked again.
   */
  events: Frame[] = []
  private next = 1
  private waiting = new Map<number, (f: Frame) => void>()
  /**
   * Wake-up calls of pending event() loops. They carry no frame; each loop looks through events
   * again by itself.
   */
  private eventWaiters: (() => void)[] = []
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as Frame
      if (f.event) {
        this.events.push(f)
        // splice empties the list before the calls, so a loop that has not yet found its kind can
        // register anew for the next event.
        for (const w of this.eventWaiters.splice(0)) w()
      } else if (typeof f.id === 'number') this.waiting.get(f.id)?.(f)
    })
  }
  /**
   * The port is known only once the server runs, so the address is made from server.url by turning
   * http into ws. Waiting for the open event matters because ws throws on a send while still
   * connecting.
   */
  static async open(server: RunningServer): Promise<Phone> {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/chat`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return new Phone(ws)
  }
  ask(op: string, args: Record<string, unknown> = {}): Promise<Frame> {
    const id = this.next++
    return new Promise((resolve) => {
      // Registered before the send, so the answer finds its resolver.
      this.waiting.set(id, resolve)
      this.ws.send(JSON.stringify({ id, op, ...args }))
    })
  }
  /**
   * For requests that should succeed: a refusal throws with the operation's name and the server's
   * message. Tests that expect a refusal use ask, which returns the frame as it came.
   */
  async data(op: string, args: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const f = await this.ask(op, args)
    if (!f.ok) throw new Error(`${op}: ${f.error}`)
    return f.data ?? {}
  }
  /** Waits until an event of the kind has come (already or later). */
  async event(kind: string, count = 1): Promise<Frame[]> {
    // Returns every event of the kind so far, which may be more than count. No await lies between
    // the check and the registration, so no event can slip in unnoticed.
    for (;;) {
      const got = this.events.filter((e) => e.event === kind)
      if (got.length >= count) return got
      await new Promise<void>((r) => this.eventWaiters.push(r))
    }
  }
}

const MEMBER = 2
const OTHER = 3

/**
 * One server and one in-memory database serve all the tests below, so messages stay from test to
 * test. Tests that check exact unread counts or whole conversation lists therefore use members who
 * have no messages from earlier tests.
 */
let server: RunningServer
const phones: Phone[] = []
/**
 * Logs in with a token written straight to the server's database, without a password. Each call
 * opens a new connection, so two calls for one user act as two phones.
 */
async function phoneOf(userId: number): Promise<Phone> {
  const p = await Phone.open(server)
  phones.push(p)
  await p.data('login', { token: issueToken(server.db, userId) })
  return p
}
const texts = (msgs: unknown) => (msgs as { textElem?: { msg: string } }[]).map((m) => m.textElem?.msg)

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The time is fixed, so message times can be compared
  // exactly.
  server = await startServer({ port: 0, dbFile: ':memory:', staticDir: null, now: TEST_NOW })
})
afterAll(async () => {
  for (const p of phones) p.ws.close()
  await server.close()
})

describe('logging in', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(48) }],
    ['a token that is not text', { token: 12 }],
  ])('refuses %s, and requests stay refused', async (_name, args) => {
    const p = await Phone.open(server)
    phones.push(p)
    expect(await p.ask('login', args)).toMatchObject({ ok: false, error: '登录已失效，请重新登录' })
    // The failed login left the connection without a session, so the message asks for a login
    // instead of calling one lapsed.
    expect(await p.ask('conversations')).toMatchObject({ ok: false, error: '请先登录' })
  })

  it('takes the user from the token, whatever the request claims', async () => {
    const p = await Phone.open(server)
    phones.push(p)
    // The userId here and the sender below are claims of the client that the server does not read.
    const login = await p.data('login', { token: issueToken(server.db, MEMBER), userId: '1' })
    expect(login.userId).toBe(String(MEMBER))
    await p.data('sendText', { peer: String(OTHER), text: '我是谁', sender: '1' })
    // A message is stored once for each side. Both copies must name the token's user as sender.
    const row = server.db.prepare("SELECT owner_id, sender_id FROM chat_messages WHERE text = '我是谁' ORDER BY msg_id").all()
    expect(row).toEqual([
      { owner_id: MEMBER, sender_id: MEMBER },
      { owner_id: OTHER, sender_id: MEMBER },
    ])
  })

  it('stops answering once the session has ended', async () => {
    const token = issueToken(server.db, MEMBER)
    const p = await Phone.open(server)
    phones.push(p)
    await p.data('login', { token })
    // Ends the session in the database only; the open connection is not told. It shows at the next
    // request, because each one looks the token up again.
    endSession(server.db, token)
    expect(await p.ask('unread')).toMatchObject({ ok: false, error: '登录已失效，请重新登录' })
    // The first refusal dropped the connection's session, so the second finds none and gives the
    // other message.
    expect(await p.ask('unread')).toMatchObject({ ok: false, error: '请先登录' })
  })

  it('answers a malformed frame and an unknown operation with a message', async () => {
    const p = await phoneOf(MEMBER)
    // The answer to a broken frame has no id, so ask could not match it. This listener takes the
    // next raw message and is set before the send.
    const answered = new Promise<Frame>((r) => p.ws.once('message', (d) => r(JSON.parse(String(d)) as Frame)))
    p.ws.send('{not json')
    expect(await answered).toMatchObject({ ok: false, error: '请求格式错误' })
    // Every plain object inherits a constructor, so a bare lookup in the table of operations would
    // find a function. Only the table's own keys may count.
    expect(await p.ask('constructor')).toMatchObject({ ok: false, error: '不支持的操作' })
  })
})

describe('sending', () => {
  it.each([
    ['an empty text', { peer: String(OTHER), text: '  ' }, '消息不能为空'],
    ['a text too long', { peer: String(OTHER), text: '字'.repeat(2001) }, '消息不能超过2000字'],
    ['an unknown user', { peer: '99999', text: '你好' }, '找不到聊天对象'],
    ['a malformed id', { peer: '1 OR 1=1', text: '你好' }, '找不到聊天对象'],
    ['a shop that does not exist', { peer: 'kf999', text: '你好' }, '找不到聊天对象'],
    ['oneself', { peer: String(MEMBER), text: '你好' }, '不能给自己发消息'],
  ])('refuses %s and stores nothing', async (_name, args, error) => {
    const p = await phoneOf(MEMBER)
    // Compared with the count before, not with zero, since earlier tests have left messages.
    const before = server.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()
    expect(await p.ask('sendText', args)).toMatchObject({ ok: false, error })
    expect(server.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(before)
  })

  it('refuses a picture that is not one of ours', async () => {
    const p = await phoneOf(MEMBER)
    // An address on another host, one under our own uploads path that was not stored here, and a
    // value that is not text.
    for (const url of ['https://elsewhere.example/a.jpg', `${server.url}/uploads/${'0'.repeat(32)}.jpg`, 12]) {
      expect(await p.ask('sendImage', { peer: String(OTHER), url })).toMatchObject({ ok: false, error: '图片无效，请重新选择' })
    }
  })

  it('sends one of our uploaded pictures with its full-size and thumbnail entries', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
    // Puts the file into the upload directory without an HTTP upload. The returned path is joined
    // to the server's address to form the URL a phone would send.
    const path = storeUpload(server.env.uploadsDir, png, sniff(png)!)
    const a = await phoneOf(12)
    const b = await phoneOf(13)
    const { msg } = await a.data('sendImage', { peer: '13', url: `${server.url}${path}` })
    const url = `${server.url}${path}`
    // Both entries carry the same URL, as no separate thumbnail is made.
    expect(msg).toMatchObject({ elemType: 3, sender: '12', imageElem: { imageList: [{ url }, { url }] } })
    const [ev] = await b.event('message')
    expect(ev.msg).toMatchObject({ elemType: 3, imageElem: { imageList: [{ url }, { url }] } })
    const { conversationList } = (await b.data('conversations')) as { conversationList: { lastMessage: { elemType: number } }[] }
    expect(conversationList[0].lastMessage.elemType).toBe(3)
  })

  it('delivers to every open phone of the peer, and to the sender’s other phones', async () => {
    const a1 = await phoneOf(4)
    const a2 = await phoneOf(4)
    const b1 = await phoneOf(5)
    const b2 = await phoneOf(5)
    const sent = await a1.data('sendText', { peer: '5', text: '在吗' })
    // Messages carry whole seconds, while the server's clock counts milliseconds.
    expect(sent.msg).toMatchObject({ sender: '4', elemType: 1, textElem: { msg: '在吗' }, time: Math.floor(TEST_NOW / 1000) })
    for (const b of [b1, b2]) {
      const [ev] = await b.event('message')
      // The peer of an event is the other side as the receiving phone sees it: 4 for the phones of
      // user 5, and 5 for the sender's second phone below.
      expect(ev).toMatchObject({ peer: '4', msg: { sender: '4', textElem: { msg: '在吗' } } })
      await b.event('conversation')
    }
    const [mine] = await a2.event('message')
    expect(mine).toMatchObject({ peer: '5', msg: { sender: '4' } })
    // the sending phone has it in its answer and is not told twice
    expect(a1.events.filter((e) => e.event === 'message')).toEqual([])
  })
})

describe('history, conversations and unread counts', () => {
  it('pages 25 messages 10 at a time, newest first, without overlap, then nothing', async () => {
    const a = await phoneOf(6)
    const b = await phoneOf(7)
    // Odd numbers go from 6 to 7 and even ones back, so a page must mix sent and received
    // messages. Each send is awaited to fix the order; the clock stands still, so the times are
    // all equal and cannot give it.
    for (let i = 1; i <= 25; i++) await (i % 2 ? a : b).data('sendText', { peer: i % 2 ? '7' : '6', text: `第${i}条` })
    const seen: string[] = []
    let anchor = ''
    const pages: number[] = []
    for (let k = 0; k < 4; k++) {
      const { msgs } = (await a.data('history', { peer: '7', msgId: anchor, count: 10 })) as { msgs: { msgId: string }[] }
      pages.push(msgs.length)
      seen.push(...(texts(msgs) as string[]))
      // The last message of a page is its oldest, and the next page starts beyond it. An empty
      // page has no last message, so the anchor stays.
      if (msgs.length) anchor = msgs[msgs.length - 1].msgId
    }
    expect(pages).toEqual([10, 10, 5, 0])
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `第${25 - i}条`))
  })

  it('counts unread per conversation and in total, and read marks clear them with an event', async () => {
    const a = await phoneOf(8)
    const c = await phoneOf(9)
    const b = await phoneOf(10)
    await a.data('sendText', { peer: '10', text: '一' })
    await a.data('sendText', { peer: '10', text: '二' })
    await c.data('sendText', { peer: '10', text: '三' })
    // Two from user 8 and one from user 9.
    expect(await b.data('unread')).toEqual({ totalCount: 3 })
    const { conversationList } = (await b.data('conversations', { count: 100 })) as { conversationList: Record<string, unknown>[] }
    // User 9 wrote last and so comes first; each entry shows the newest text of its conversation.
    expect(conversationList.map((c) => [c.userId, c.unreadCount, (c.lastMessage as { textElem: { msg: string } }).textElem.msg])).toEqual([
      ['9', 1, '三'],
      ['8', 2, '二'],
    ])
    expect(conversationList[0].showName).toBeTruthy()
    expect(String(conversationList[0].avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pic\//)
    // The three sends already raised such events, so the wait below must be for one more. They
    // came over this same socket before the answers above, so none is still on its way.
    const eventsBefore = b.events.filter((e) => e.event === 'conversation').length
    await b.data('markRead', { peer: '8' })
    await b.event('conversation', eventsBefore + 1)
    expect(await b.data('unread')).toEqual({ totalCount: 1 })
    // the sender's own copies were never unread
    expect(await a.data('unread')).toEqual({ totalCount: 0 })
  })
})

describe('customer service', () => {
  it('reaches the shop’s account under "kf" + shop id, and its answers come back in that conversation', async () => {
    const shopOfFirstGoods = server.db.prepare('SELECT shop_id FROM goods ORDER BY goods_id LIMIT 1').pluck().get() as number
    const shopUser = server.db.prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get(DEMO_SHOP_MOBILE) as number
    // The peer keeps its public "kf" id beside the account that receives the messages.
    expect(resolvePeer(server.db, `kf${shopOfFirstGoods}`)).toEqual({ id: `kf${shopOfFirstGoods}`, userId: shopUser })
    const buyer = await phoneOf(11)
    const shop = await phoneOf(shopUser)
    await buyer.data('sendText', { peer: `kf${shopOfFirstGoods}`, text: '这款沙发有现货吗' })
    const [ev] = await shop.event('message')
    expect(ev).toMatchObject({ peer: '11', msg: { sender: '11', textElem: { msg: '这款沙发有现货吗' } } })
    // The shop answers the buyer's plain user id and does not mention its "kf" id; the server must
    // still place the answer in the customer service conversation.
    await shop.data('sendText', { peer: '11', text: '有的，明天发货' })
    const [back] = await buyer.event('message')
    expect(back).toMatchObject({ peer: `kf${shopOfFirstGoods}`, msg: { sender: `kf${shopOfFirstGoods}` } })
    const { conversationList } = (await buyer.data('conversations')) as { conversationList: Record<string, unknown>[] }
    // A single entry proves that the answer opened no second conversation under the shop account's
    // own user id. Only the answer is unread, not the buyer's question.
    expect(conversationList.map((c) => [c.userId, c.showName, c.unreadCount])).toEqual([[`kf${shopOfFirstGoods}`, '栖木家居旗舰店', 1]])
    const { members } = (await buyer.data('profiles', { userIdList: [`kf${shopOfFirstGoods}`] })) as { members: { userName: string }[] }
    expect(members[0].userName).toBe('栖木家居旗舰店')
  })
})
