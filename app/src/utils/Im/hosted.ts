// The hosted chat service of the production edition, through @tencentcloud/chat, mapped onto the
// transport: its messages become the records the screens read, its conversation IDs ("C2C12") the
// peer ids. The package is loaded only when this transport logs in, so a test edition never ships it
// into its first pages.
import type { ChatMessage, ChatProfile, Conversation } from '@/rules/chat'
import { PICTURE_MESSAGE, TEXT_MESSAGE } from '@/rules/chat'
import { listOf, recordOf, safeSrc } from '@/utils/answer'
import type { LoginRecord } from '@/utils/utils'
import type { SignatureProvider } from './signature'
import type { ImTransport, MessageEvent, PictureFile } from './transport'

/**
 * Serves both as the prefix of conversation ids and as the conversationType of outgoing messages.
 */
const C2C = 'C2C'
/**
 * Numbers become strings, so a peer id 12 and "12" compare equal; anything else that is not a
 * string becomes empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Kinds other than text and picture become 0, and such messages carry neither textElem nor
 * imageElem.
 */
const elemTypeOf = (type: unknown) => (type === 'TIMTextElem' ? TEXT_MESSAGE : type === 'TIMImageElem' ? PICTURE_MESSAGE : 0)
/**
 * Strips the prefix only at the start: "C2Ckf3" gives "kf3", while an id without it passes
 * unchanged.
 */
export const peerOfConversation = (id: unknown): string => text(id).replace(/^C2C/, '')

/** A message of the service as the screens read it; null without an ID. */
export function fromHosted(v: unknown): ChatMessage | null {
  const m = recordOf(v)
  const msgId = text(m.ID)
  if (!msgId) return null
  const elemType = elemTypeOf(m.type)
  const payload = recordOf(m.payload)
  // A missing or unreadable time becomes 0 rather than NaN, which would break comparisons.
  const msg: ChatMessage = { msgId, time: Number(m.time) || 0, elemType, sender: text(m.from), userAvatar: safeSrc(m.avatar) }
  if (elemType === TEXT_MESSAGE) msg.textElem = { msg: text(payload.text) }
  if (elemType === PICTURE_MESSAGE) {
    // the service's kinds: 0 the original, 1 large, 2 the thumbnail
    const infos = listOf(payload.imageInfoArray).map(recordOf)
    // Looks up by kind, not by position, as the array's order is not relied on.
    const url = (kind: number) => safeSrc(infos.find((i) => Number(i.type) === kind)?.url)
    const full = url(0) || url(1) || safeSrc(infos[0]?.url)
    // The list has two entries, full picture first and thumbnail second, even when kinds are
    // missing. With only the large one (kind 1), both entries hold its url.
    msg.imageElem = { imageList: [{ url: full }, { url: url(2) || url(1) || full }] }
  }
  return msg
}

/** A conversation of the service; its last message is a summary without an ID of its own. */
export function conversationFromHosted(v: unknown): Conversation | null {
  const c = recordOf(v)
  const id = text(c.conversationID)
  if (!id.startsWith(C2C)) return null
  const profile = recordOf(c.userProfile)
  const last = recordOf(c.lastMessage)
  const elemType = elemTypeOf(last.type)
  // Without a lastTime there is no last message. Otherwise the id is built from conversation and
  // time, such as "C2Ckf3:1800". A picture's imageList is empty here, so readers must not count on
  // a first entry.
  const lastMessage: ChatMessage | null = last.lastTime
    ? {
        msgId: `${id}:${text(last.lastTime)}`,
        time: Number(last.lastTime) || 0,
        elemType,
        sender: text(last.fromAccount),
        userAvatar: '',
        ...(elemType === TEXT_MESSAGE ? { textElem: { msg: text(recordOf(last.payload).text) || text(last.messageForShow) } } : {}),
        ...(elemType === PICTURE_MESSAGE ? { imageElem: { imageList: [] } } : {}),
      }
    : null
  const peer = peerOfConversation(id)
  return {
    userId: peer,
    showName: text(profile.nick) || peer,
    avatar: safeSrc(profile.avatar),
    unreadCount: Math.max(0, Number(c.unreadCount) || 0),
    lastMessage,
  }
}

/** The part of the service's SDK this transport uses. */
interface Sdk {
  login(o: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  on(event: string, handler: (e: { data: unknown }) => void): void
  off(event: string, handler: (e: { data: unknown }) => void): void
  isReady(): boolean
  updateMyProfile(o: { nick: string; avatar: string }): Promise<unknown>
  getConversationList(): Promise<{ data: unknown }>
  getMessageList(o: { conversationID: string; nextReqMessageID?: string }): Promise<{ data: unknown }>
  getUserProfile(o: { userIDList: string[] }): Promise<{ data: unknown }>
  createTextMessage(o: { to: string; conversationType: string; payload: unknown }): unknown
  createImageMessage(o: { to: string; conversationType: string; payload: unknown }): unknown
  sendMessage(m: unknown): Promise<{ data: unknown }>
  setMessageRead(o: { conversationID: string }): Promise<unknown>
  /**
   * The only call here besides isReady that answers directly instead of through a promise.
   */
  getTotalUnreadMessageCount(): number
}

const EVENTS = {
  ready: 'sdkStateReady',
  received: 'onMessageReceived',
  conversations: 'onConversationListUpdated',
  unread: 'onTotalUnreadMessageCountUpdated',
}

/**
 * The import sits inside the function so that the package is fetched on the first call, not when
 * this module loads.
 */
async function loadSdk(sdkAppId: number): Promise<Sdk> {
  const { default: TencentCloudChat } = await import('@tencentcloud/chat')
  return TencentCloudChat.create({ SDKAppID: sdkAppId }) as unknown as Sdk
}

export class HostedTransport implements ImTransport {
  /**
   * Holds the promise rather than the instance, so calls made while the SDK is still loading share
   * one load.
   */
  private sdk: Promise<Sdk> | null = null
  /**
   * Handlers belong to the transport, not to the SDK instance, so they can be added before the SDK
   * exists and stay through a logout.
   */
  private messageHandlers: ((e: MessageEvent) => void)[] = []
  private conversationHandlers: (() => void)[] = []

  constructor(
    private readonly sdkAppId: number,
    private readonly signature: SignatureProvider,
    private readonly load: (id: number) => Promise<Sdk> = loadSdk,
  ) {}

  /**
   * Gives the one SDK instance, creating it on first use. The subscriptions are made before the
   * promise resolves, so no caller can log in before they are in place.
   */
  private chat(): Promise<Sdk> {
    this.sdk ??= this.load(this.sdkAppId).then((sdk) => {
      // one subscription per SDK instance, whatever the number of logins
      sdk.on(EVENTS.received, (e) => {
        // One event may bring several messages; one without an ID is skipped and the rest still go
        // out.
        for (const m of listOf(e.data)) {
          const msg = fromHosted(m)
          if (!msg) continue
          // The peer comes from the conversation, not from the sender, so a message is filed under
          // the right chat whoever wrote it.
          const peer = peerOfConversation(recordOf(m).conversationID)
          for (const h of this.messageHandlers) h({ peer, msg })
        }
      })
      // A changed list and a changed unread total end in the same call without data, so handlers
      // have to fetch what they need.
      const changed = () => this.conversationHandlers.forEach((h) => h())
      sdk.on(EVENTS.conversations, changed)
      sdk.on(EVENTS.unread, changed)
      return sdk
    })
    return this.sdk
  }

  async login(rec: LoginRecord): Promise<void> {
    // Comes first, so a missing application id neither asks for a signature nor loads the package.
    if (!this.sdkAppId) throw new Error('聊天服务未配置')
    const userId = String(rec.user_id)
    const userSig = await this.signature(userId, rec)
    const sdk = await this.chat()
    // The listener is set before sdk.login is called; set afterwards, it could miss a ready event
    // sent during the login and the wait would never end.
    const ready = new Promise<void>((resolve) => {
      if (sdk.isReady()) return resolve()
      const on = () => {
        // Removes itself after the first event, so repeated logins do not pile up listeners.
        sdk.off(EVENTS.ready, on)
        resolve()
      }
      sdk.on(EVENTS.ready, on)
    })
    await sdk.login({ userID: userId, userSig })
    await ready
  }

  async logout(): Promise<void> {
    // Checks the field instead of calling chat(), which would load the SDK merely to log out.
    if (this.sdk) await (await this.sdk).logout()
  }

  async setSelfProfile(p: { userName: string; userAvatar: string }): Promise<void> {
    await (await this.chat()).updateMyProfile({ nick: p.userName, avatar: p.userAvatar })
  }

  /**
   * The limit applies after group conversations are dropped, so they take no places: with count 2,
   * a group followed by two peers still gives both peers.
   */
  async conversations(count: number): Promise<Conversation[]> {
    const { data } = await (await this.chat()).getConversationList()
    return listOf(recordOf(data).conversationList)
      .map(conversationFromHosted)
      .filter((c): c is Conversation => c !== null)
      .slice(0, count)
  }

  async history(peer: string, msgId: string): Promise<ChatMessage[]> {
    // msgId is the message to page back from; when it is empty, the key is left out of the request
    // altogether.
    const { data } = await (await this.chat()).getMessageList({ conversationID: `${C2C}${peer}`, ...(msgId ? { nextReqMessageID: msgId } : {}) })
    // the service pages oldest first; the screens take pages newest first
    return listOf(recordOf(data).messageList)
      .map(fromHosted)
      .filter((m): m is ChatMessage => m !== null)
      .reverse()
  }

  async profiles(ids: string[]): Promise<ChatProfile[]> {
    const { data } = await (await this.chat()).getUserProfile({ userIDList: ids })
    return listOf(data).map((p) => {
      const r = recordOf(p)
      return { userId: text(r.userID), userName: text(r.nick), faceUrl: safeSrc(r.avatar) }
    })
  }

  /**
   * Creates and sends a message on the same SDK instance, which is why callers pass a function.
   * The result is built from the service's reply and so carries its ID; a reply without one counts
   * as a failed send.
   */
  private async send(make: (sdk: Sdk) => unknown): Promise<ChatMessage> {
    const sdk = await this.chat()
    const { data } = await sdk.sendMessage(make(sdk))
    const msg = fromHosted(recordOf(data).message)
    if (!msg) throw new Error('发送失败，请稍后再试')
    return msg
  }

  /**
   * The parameter hides the module's text() helper within this method.
   */
  sendText(text: string, peer: string): Promise<ChatMessage> {
    return this.send((sdk) => sdk.createTextMessage({ to: peer, conversationType: C2C, payload: { text } }))
  }

  async sendImage(picture: PictureFile, peer: string): Promise<ChatMessage> {
    const msg = await this.send((sdk) => sdk.createImageMessage({ to: peer, conversationType: C2C, payload: { file: picture.file } }))
    // Adds the local path to the mapped record, beside the service's urls. The check is needed
    // because imageElem exists only if the reply is of the picture kind.
    if (msg.imageElem) msg.imageElem.path = picture.path
    return msg
  }

  async markRead(peer: string): Promise<void> {
    await (await this.chat()).setMessageRead({ conversationID: `${C2C}${peer}` })
  }

  async unreadTotal(): Promise<number> {
    // A negative or unreadable count becomes 0.
    return Math.max(0, Number((await this.chat()).getTotalUnreadMessageCount()) || 0)
  }

  /**
   * Handlers are called in the order they were added; one added twice is called twice for each
   * message.
   */
  onMessage(handler: (e: MessageEvent) => void): void {
    this.messageHandlers.push(handler)
  }

  onConversation(handler: () => void): void {
    this.conversationHandlers.push(handler)
  }
}
