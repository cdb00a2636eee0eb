// Chat rules: reading the chat service's records (which may arrive as anything), putting history
// pages and new messages together in order, and what a line of the screens says.
import { listOf, recordOf, safeSrc } from '@/utils/answer'
import { $getDateDiff } from '@/utils/utils'
import type { ChatConversation, ChatMessage } from '@velora/protocol'

export const TEXT_MESSAGE = 1
export const PICTURE_MESSAGE = 3

export type { ChatMessage, ChatProfile, ChatConversation as Conversation } from '@velora/protocol'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A message record, or null when it lacks an id (it could be neither de-duplicated nor anchored on). */
export function readMessage(v: unknown): ChatMessage | null {
  const r = recordOf(v)
  const msgId = text(r.msgId)
  if (!msgId) return null
  const time = Number(r.time)
  const msg: ChatMessage = {
    msgId,
    time: Number.isFinite(time) && time > 0 ? time : 0,
    elemType: Number(r.elemType) || 0,
    sender: text(r.sender),
    userAvatar: safeSrc(r.userAvatar),
  }
  if (msg.elemType === TEXT_MESSAGE) msg.textElem = { msg: text(recordOf(r.textElem).msg) }
  if (msg.elemType === PICTURE_MESSAGE) {
    // a local path is never taken from the service: only this phone's transport knows its files
    msg.imageElem = { imageList: listOf(recordOf(r.imageElem).imageList).map((e) => ({ url: safeSrc(recordOf(e).url) })) }
  }
  return msg
}

export function readMessages(v: unknown): ChatMessage[] {
  return listOf(v)
    .map(readMessage)
    .filter((m): m is ChatMessage => m !== null)
}

export function readConversations(v: unknown): ChatConversation[] {
  return listOf(v).flatMap((c) => {
    const r = recordOf(c)
    const userId = text(r.userId)
    if (!userId) return []
    return [
      {
        userId,
        showName: text(r.showName) || userId,
        avatar: safeSrc(r.avatar),
        unreadCount: Math.max(0, Math.floor(Number(r.unreadCount)) || 0),
        lastMessage: readMessage(r.lastMessage),
      },
    ]
  })
}

/** The peer's name from a user-information answer; empty when it has no members. */
export function peerName(answer: unknown): string {
  return text(recordOf(listOf(recordOf(answer).members)[0]).userName)
}

/**
 * An older history page (newest first, as the service gives it) put above the list (oldest first):
 * messages already shown are not shown twice, so a page asked for twice adds nothing.
 */
export function withOlderPage(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const seen = new Set(list.map((m) => m.msgId))
  const older: ChatMessage[] = []
  for (const m of [...page].reverse()) {
    if (seen.has(m.msgId)) continue
    seen.add(m.msgId)
    older.push(m)
  }
  return older.length ? [...older, ...list] : list
}

/** A new message at the bottom, unless it is there already (the send answer and an echo of it). */
export function withNewMessage(list: ChatMessage[], msg: ChatMessage): ChatMessage[] {
  return list.some((m) => m.msgId === msg.msgId) ? list : [...list, msg]
}

/** The anchor of the next older page: the oldest message of the page, or the old anchor for an empty page. */
export function nextAnchor(anchor: string, page: ChatMessage[]): string {
  return page.length ? page[page.length - 1].msgId : anchor
}

/** Relative time of a message time in seconds; nothing for a message without a time. */
export function chatTime(timeSec: number, now = Date.now()): string {
  return timeSec > 0 ? $getDateDiff(timeSec * 1000, now) : ''
}

/** A time line above a message when it starts the list or comes five minutes or more after the one before. */
export const TIME_LINE_GAP_SEC = 300
export function showsTimeLine(list: ChatMessage[], i: number): boolean {
  if (i === 0) return true
  return list[i].time - list[i - 1].time >= TIME_LINE_GAP_SEC
}

/** What the conversation list says of the last message. */
export function lastMessageText(m: ChatMessage | null): string {
  if (!m) return ''
  if (m.elemType === PICTURE_MESSAGE) return '[图片]'
  if (m.elemType === TEXT_MESSAGE) return m.textElem?.msg ?? ''
  return '[消息]'
}

/** The unread badge's text: nothing for 0. */
export function badgeText(n: number): string {
  return n > 0 ? (n > 99 ? '99+' : String(n)) : ''
}

/** Whether a message is the user's own. */
export function isOwn(m: ChatMessage, userId: string | number): boolean {
  return m.sender !== '' && m.sender === String(userId)
}

/**
 * The picture a message entry shows: an own picture from its local file when this phone still has
 * it, else (from history, or another phone) from the picture list like anyone's; the thumbnail
 * where there is one. `full` is what a tap previews.
 */
export function pictureOf(m: ChatMessage, own: boolean): { shown: string; full: string } {
  const list = m.imageElem?.imageList ?? []
  const full = list[0]?.url || list[1]?.url || ''
  const thumb = list[1]?.url || full
  const local = own ? (m.imageElem?.path ?? '') : ''
  return local ? { shown: local, full: local } : { shown: thumb, full }
}

/** Whether a peer id from a link can be chatted with: a user id or "kf" + a shop id. */
export function isPeerId(v: unknown): v is string {
  return typeof v === 'string' && /^(kf)?[1-9]\d{0,9}$/.test(v)
}
