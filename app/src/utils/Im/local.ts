// The local chat service: a WebSocket at /chat on the back end's own port. The login token of the
// HTTP API proves who we are; the service takes the user from it. A dropped connection is opened
// again while logged in, and a conversation event then brings the badge up to date.
import { readConversations, readMessage, readMessages, type ChatMessage } from '@/rules/chat'
import { listOf, recordOf } from '@/utils/answer'
import { uploadOne } from '@/utils/upload'
import type { LoginRecord } from '@/utils/utils'
import type { ImTransport, MessageEvent, PictureFile } from './transport'

/** The socket address of the chat service beside an API base ("http://h:8080/api/" → "ws://h:8080/chat"). */
export function chatSocketUrl(apiBase: string): string {
  const u = new URL('/chat', apiBase)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.href
}

export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

const OPEN = 1
/** waits before opening a dropped connection again: 1 s, doubling up to 30 s */
const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000]

type Pending = { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }

export class LocalTransport implements ImTransport {
  private socket: SocketLike | null = null
  private opening: Promise<SocketLike> | null = null
  private pending = new Map<number, Pending>()
  private nextId = 1
  private token = ''
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private messageHandlers: ((e: MessageEvent) => void)[] = []
  private conversationHandlers: (() => void)[] = []

  constructor(
    private readonly url: string,
    private readonly makeSocket: (url: string) => SocketLike = (u) => new WebSocket(u) as unknown as SocketLike,
    private readonly upload: (file: Blob) => Promise<string> = uploadPicture,
  ) {}

  private open(): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket)
    if (this.opening) return this.opening
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      const s = this.makeSocket(this.url)
      s.onopen = () => {
        this.socket = s
        this.opening = null
        // a connection opened again logs in before anything else it carries (frames keep their order)
        if (this.token) this.relogin(s)
        resolve(s)
      }
      s.onerror = () => undefined
      s.onclose = () => {
        if (this.socket === s) return this.dropped()
        // never opened: this attempt failed, and a logged-in client tries again later
        this.opening = null
        reject(new Error('聊天服务连接失败'))
        this.retryLater()
      }
      s.onmessage = (ev) => this.received(ev.data)
    })
    return this.opening
  }

  private dropped(): void {
    this.socket = null
    for (const p of this.pending.values()) p.reject(new Error('聊天服务连接已断开'))
    this.pending.clear()
    this.retryLater()
  }

  private retryLater(): void {
    if (!this.token || this.retryTimer) return
    const wait = RETRY_MS[Math.min(this.retries++, RETRY_MS.length - 1)]
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.token) this.open().catch(() => undefined)
    }, wait)
  }

  private relogin(s: SocketLike): void {
    const id = this.nextId++
    this.pending.set(id, {
      // back in: the badge is brought up to date
      resolve: () => {
        this.retries = 0
        for (const h of this.conversationHandlers) h()
      },
      reject: () => undefined,
    })
    s.send(JSON.stringify({ id, op: 'login', token: this.token }))
  }

  private received(data: unknown): void {
    let f: Record<string, unknown>
    try {
      f = recordOf(JSON.parse(String(data)))
    } catch {
      return
    }
    if (f.event === 'message') {
      const msg = readMessage(f.msg)
      if (msg && typeof f.peer === 'string') for (const h of this.messageHandlers) h({ peer: f.peer, msg })
      return
    }
    if (f.event === 'conversation') {
      for (const h of this.conversationHandlers) h()
      return
    }
    const p = typeof f.id === 'number' ? this.pending.get(f.id) : undefined
    if (!p) return
    this.pending.delete(f.id as number)
    if (f.ok === true) p.resolve(recordOf(f.data))
    else p.reject(new Error(typeof f.error === 'string' && f.error ? f.error : '聊天服务暂时不可用'))
  }

  private async request(op: string, args: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const s = await this.open()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      s.send(JSON.stringify({ id, op, ...args }))
    })
  }

  async login(rec: LoginRecord): Promise<void> {
    const token = typeof rec.token === 'string' ? rec.token : ''
    if (!token) throw new Error('登录信息不完整，请重新登录')
    await this.request('login', { token })
    this.token = token
    this.retries = 0
  }

  async logout(): Promise<void> {
    this.token = ''
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    // the service forgets this connection's user; nothing here waits for it to say so
    if (this.socket?.readyState === OPEN) void this.request('logout').catch(() => undefined)
  }

  // the local service names everyone by their account's own name and picture
  async setSelfProfile(): Promise<void> {}

  async conversations(count: number) {
    return readConversations((await this.request('conversations', { count })).conversationList)
  }

  async history(peer: string, msgId: string, count: number) {
    return readMessages((await this.request('history', { peer, msgId, count })).msgs)
  }

  async profiles(ids: string[]) {
    return listOf((await this.request('profiles', { userIdList: ids })).members).map((m) => {
      const r = recordOf(m)
      return { userId: String(r.userId ?? ''), userName: String(r.userName ?? ''), faceUrl: String(r.faceUrl ?? '') }
    })
  }

  private sent(data: Record<string, unknown>): ChatMessage {
    const msg = readMessage(data.msg)
    if (!msg) throw new Error('发送失败，请稍后再试')
    return msg
  }

  async sendText(text: string, peer: string) {
    return this.sent(await this.request('sendText', { text, peer }))
  }

  async sendImage(picture: PictureFile, peer: string) {
    const url = await this.upload(picture.file)
    const msg = this.sent(await this.request('sendImage', { url, peer }))
    if (msg.imageElem) msg.imageElem.path = picture.path
    return msg
  }

  async markRead(peer: string): Promise<void> {
    await this.request('markRead', { peer })
  }

  async unreadTotal(): Promise<number> {
    return Math.max(0, Number((await this.request('unread')).totalCount) || 0)
  }

  onMessage(handler: (e: MessageEvent) => void): void {
    this.messageHandlers.push(handler)
  }

  onConversation(handler: () => void): void {
    this.conversationHandlers.push(handler)
  }
}

async function uploadPicture(file: Blob): Promise<string> {
  const res = await uploadOne(file).catch(() => null)
  if (!res) throw new Error('图片上传失败，请检查网络后重试')
  if (Number(res.ErrCode) !== 0 || typeof res.Response !== 'string' || !res.Response) {
    throw new Error(res.ErrMsg || '图片上传失败，请重试')
  }
  return res.Response
}
