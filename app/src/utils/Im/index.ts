// The chat client: one instance for the app's life, kept in the store as `Im`. It speaks to one
// transport (the local chat service, or the hosted one in production) and keeps the store's
// `totalCount` equal to the service's unread total, which the message icons show.
//
// Invariant: `user` is set only while a login has succeeded and no logout or later login came
// after it; the transport's events are subscribed to once per client, on the first login that
// succeeds, and every screen listener hears every message until it is removed.
import type { ChatMessage, ChatProfile, Conversation } from '@/rules/chat'
import { useStore } from '@/store'
import { Edition, imHosted, imSdkAppId, imSdkAppKey, imSignUrl, urlName } from '@/utils/settings'
import type { LoginRecord } from '@/utils/utils'
import { lazyTransport } from './lazy'
import type { ImTransport, MessageEvent, PictureFile } from './transport'

export type { ImTransport, MessageEvent, PictureFile } from './transport'

/** What a listener hears: a message and its conversation. */
export type MessageListener = (e: Partial<MessageEvent>) => void

export interface SendResult {
  /** the message as sent; absent when sending failed */
  msg?: ChatMessage
  error?: string
}

/** The history page count and the conversation list count asked of the service. */
export const HISTORY_COUNT = 10
export const CONVERSATION_COUNT = 100

const reason = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback)

export class Im {
  /** the login record of the login that succeeded; null before, after a failed one and after logout */
  user: LoginRecord | null = null
  /** the user being logged in or logged in, as the chat names it (decimal text) */
  userId = ''
  readonly sdkAppID: number
  private readonly transport: ImTransport | null
  private readonly setTotal: (n: number) => void
  private listening = false
  private readonly listeners = new Set<MessageListener>()
  /** counts logins and logouts: an answer of an older one changes nothing */
  private generation = 0
  /** only the newest unread-total answer is written */
  private totalAsked = 0

  constructor(transport: ImTransport | null = null, opts: { sdkAppID?: number; setTotal?: (n: number) => void } = {}) {
    this.transport = transport
    this.sdkAppID = opts.sdkAppID ?? imSdkAppId
    this.setTotal = opts.setTotal ?? ((n) => useStore().setTotalCount(n))
  }

  get loggedIn(): boolean {
    return this.user !== null
  }

  private pendingLogin: Promise<boolean> | null = null

  /** Logs in with the record; true when the service took it. A failure leaves the client logged out, to try again on the next login. */
  login(rec: LoginRecord): Promise<boolean> {
    const p = this.doLogin(rec)
    this.pendingLogin = p
    void p.finally(() => {
      if (this.pendingLogin === p) this.pendingLogin = null
    })
    return p
  }

  /** Whether the client is logged in, once the login under way (at launch, say) has answered. */
  async settled(): Promise<boolean> {
    while (this.pendingLogin) await this.pendingLogin
    return this.loggedIn
  }

  private async doLogin(rec: LoginRecord): Promise<boolean> {
    const gen = ++this.generation
    this.userId = String(rec.user_id)
    this.user = null
    if (!this.transport) return false
    try {
      await this.transport.login(rec)
    } catch (e) {
      console.warn(`聊天登录失败：${reason(e, '未知原因')}`)
      return false
    }
    if (gen !== this.generation) return false
    this.user = rec
    void this.setSelfProfile()
    this.setConversationListener()
    // a login synchronises the conversations: the badge shows what came in while logged out
    void this.getTotalUnreadMessageCount()
    return true
  }

  /** Logs the chat out (the app's logout calls it): the next user never sees this one's badge. */
  async logout(): Promise<void> {
    this.generation++
    this.totalAsked++
    this.user = null
    this.userId = ''
    this.setTotal(0)
    try {
      await this.transport?.logout()
    } catch {
      // logged out here whatever the service says
    }
  }

  loginStatus(): { loggedIn: boolean; userId: string } {
    return { loggedIn: this.loggedIn, userId: this.loggedIn ? this.userId : '' }
  }

  /** Adds a screen's message listener; answers the function that removes it again. */
  advancedMsgListener(handler: MessageListener): () => void {
    this.listeners.add(handler)
    return () => this.removeAdvancedMsgListener(handler)
  }

  /** Removes the listener (every listener when none is named). */
  removeAdvancedMsgListener(handler?: MessageListener): void {
    if (handler) this.listeners.delete(handler)
    else this.listeners.clear()
  }

  /** Subscribes to the transport's events, once per client. */
  setConversationListener(): void {
    if (this.listening || !this.transport) return
    this.listening = true
    this.transport.onConversation(() => {
      if (this.loggedIn) void this.getTotalUnreadMessageCount()
    })
    this.transport.onMessage((e) => {
      if (!this.loggedIn) return
      for (const l of [...this.listeners]) l(e)
    })
  }

  async getConversationList(nextSeq: number, handler?: (r: { conversationList: Conversation[]; error?: string }) => void) {
    let r: { conversationList: Conversation[]; error?: string }
    try {
      if (!this.transport || !this.loggedIn) throw new Error('聊天服务未登录，请稍后再试')
      r = { conversationList: await this.transport.conversations(CONVERSATION_COUNT) }
    } catch (e) {
      r = { conversationList: [], error: reason(e, '会话列表加载失败') }
    }
    handler?.(r)
    return r
  }

  /** One application, one-to-one chat only: the app joins no groups. */
  groupList(): { groupList: never[] } {
    return { groupList: [] }
  }

  async getC2CHistoryMessageList(msgId: string, peer: string, handler?: (r: { msgs: ChatMessage[]; error?: string }) => void) {
    let r: { msgs: ChatMessage[]; error?: string }
    try {
      if (!this.transport || !this.loggedIn) throw new Error('聊天服务未登录，请稍后再试')
      r = { msgs: await this.transport.history(peer, msgId, HISTORY_COUNT) }
    } catch (e) {
      r = { msgs: [], error: reason(e, '聊天记录加载失败') }
    }
    handler?.(r)
    return r
  }

  /** Publishes the user's name and picture; a designer's picture wins over the ordinary avatar. */
  async setSelfProfile(): Promise<void> {
    const u = this.user
    if (!u || !this.transport) return
    const userAvatar = (typeof u.designer_image === 'string' && u.designer_image) || u.avatar || ''
    try {
      await this.transport.setSelfProfile({ userName: u.nick_name ?? '', userAvatar })
    } catch {
      // the profile is shown by others only; chatting works without it
    }
  }

  async getUsersInfo(peer: string, handler?: (r: { members: ChatProfile[]; error?: string }) => void) {
    let r: { members: ChatProfile[]; error?: string }
    try {
      if (!this.transport || !this.loggedIn) throw new Error('聊天服务未登录，请稍后再试')
      r = { members: await this.transport.profiles([peer]) }
    } catch (e) {
      r = { members: [], error: reason(e, '') }
    }
    handler?.(r)
    return r
  }

  private async send(peer: string, go: (t: ImTransport) => Promise<ChatMessage>, handler?: (r: SendResult) => void): Promise<SendResult> {
    let r: SendResult
    try {
      if (!peer) throw new Error('没有聊天对象')
      if (!this.transport || !this.loggedIn) throw new Error('聊天服务未登录，请稍后再试')
      r = { msg: await go(this.transport) }
    } catch (e) {
      r = { error: reason(e, '发送失败，请稍后再试') }
    }
    handler?.(r)
    return r
  }

  sendC2CTextMessage(text: string, peer: string, handler?: (r: SendResult) => void): Promise<SendResult> {
    return this.send(peer, (t) => t.sendText(text, peer), handler)
  }

  sendImageMessage(picture: PictureFile, peer: string, handler?: (r: SendResult) => void): Promise<SendResult> {
    return this.send(peer, (t) => t.sendImage(picture, peer), handler)
  }

  /** Neither chat service of the app carries video. */
  sendVideoMessage(_picture: PictureFile, _peer: string, handler?: (r: SendResult) => void): Promise<SendResult> {
    const r = { error: '暂不支持发送视频' }
    handler?.(r)
    return Promise.resolve(r)
  }

  async markC2CMessageAsRead(peer: string): Promise<void> {
    if (!this.transport || !this.loggedIn || !peer) return
    try {
      await this.transport.markRead(peer)
    } catch {
      // stays unread; the next open marks it again
    }
  }

  /** Writes the service's unread total into the store's `totalCount`. */
  async getTotalUnreadMessageCount(): Promise<void> {
    if (!this.transport || !this.loggedIn) return
    const asked = ++this.totalAsked
    try {
      const n = await this.transport.unreadTotal()
      if (asked === this.totalAsked) this.setTotal(n)
    } catch {
      // the badge keeps its last total until the next event
    }
  }
}

/** The transport of this build: the hosted service in production, else the local chat service. */
export function transportOfBuild(): ImTransport {
  return lazyTransport(async () => {
    if (Edition === 1 || imHosted) {
      const [{ HostedTransport }, { localSignature, remoteSignature }] = await Promise.all([import('./hosted'), import('./signature')])
      if (Edition === 1) return new HostedTransport(imSdkAppId, remoteSignature(imSignUrl))
      // a test edition may sign in the app with the key; a production build never holds it
      return new HostedTransport(imSdkAppId, localSignature(imSdkAppId, imSdkAppKey))
    }
    const { LocalTransport, chatSocketUrl } = await import('./local')
    return new LocalTransport(chatSocketUrl(urlName))
  })
}

export function createIm(): Im {
  return new Im(transportOfBuild())
}
