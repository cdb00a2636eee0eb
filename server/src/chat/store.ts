// Chat storage: a message lands in both parties' boxes in one transaction; every read is of one
// owner's box. Pictures are kept site-relative and made absolute when a message is handed out.
import type Database from 'better-sqlite3'
import type { ChatConversation, ChatMessage } from '@velora/protocol'
import { idSeenBy, profileOf, type Peer } from './peers.ts'

export const HISTORY_PAGE = 10
export const CONVERSATION_LIMIT = 100
export const TEXT_LIMIT = 2000

export const TEXT = 1
export const PICTURE = 3

interface Row {
  msg_id: number
  owner_id: number
  peer: string
  sender_id: number
  elem_type: number
  text: string
  image_path: string
  thumb_path: string
  time: number
}

export type Content = { elemType: typeof TEXT; text: string } | { elemType: typeof PICTURE; imagePath: string; thumbPath: string }

const absolute = (path: string, origin: string) => (path.startsWith('/') ? `${origin}${path}` : path)

export class ChatStore {
  constructor(
    private readonly db: Database.Database,
    private readonly origin: () => string,
  ) {}

  /** The message as `row.owner_id` sees it. */
  private present(row: Row): ChatMessage {
    const own = row.sender_id === row.owner_id
    const sender = own ? String(row.owner_id) : row.peer
    const face = profileOf(this.db, sender)?.faceUrl ?? ''
    const msg: ChatMessage = {
      msgId: String(row.msg_id),
      time: row.time,
      elemType: row.elem_type,
      sender,
      userAvatar: absolute(face, this.origin()),
    }
    if (row.elem_type === TEXT) msg.textElem = { msg: row.text }
    if (row.elem_type === PICTURE) {
      msg.imageElem = {
        imageList: [{ url: absolute(row.image_path, this.origin()) }, { url: absolute(row.thumb_path || row.image_path, this.origin()) }],
      }
    }
    return msg
  }

  /** Stores a message from `sender` to `to`; answers the sender's and the receiver's copy. */
  send(sender: number, to: Peer, content: Content, timeSec: number): { own: ChatMessage; theirs: ChatMessage; theirPeer: string } {
    const insert = this.db.prepare(`INSERT INTO chat_messages (owner_id, peer, sender_id, elem_type, text, image_path, thumb_path, time, is_read)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`)
    const text = content.elemType === TEXT ? content.text : ''
    const image = content.elemType === PICTURE ? content.imagePath : ''
    const thumb = content.elemType === PICTURE ? content.thumbPath : ''
    return this.db.transaction(() => {
      const theirPeer = idSeenBy(this.db, to.userId, sender)
      const own = insert.get(sender, to.id, sender, content.elemType, text, image, thumb, timeSec, 1) as Row
      const theirs = insert.get(to.userId, theirPeer, sender, content.elemType, text, image, thumb, timeSec, 0) as Row
      return { own: this.present(own), theirs: this.present(theirs), theirPeer }
    })()
  }

  /** Up to `count` messages with `peer`, newest first, older than the anchor (the newest when empty). */
  history(owner: number, peer: string, anchor: unknown, count = HISTORY_PAGE): ChatMessage[] {
    const n = Math.min(Math.max(1, Math.floor(Number(count)) || HISTORY_PAGE), 50)
    const before = /^\d+$/.test(String(anchor ?? '')) && String(anchor) !== '' ? Number(anchor) : Number.MAX_SAFE_INTEGER
    const rows = this.db
      .prepare('SELECT * FROM chat_messages WHERE owner_id = ? AND peer = ? AND msg_id < ? ORDER BY msg_id DESC LIMIT ?')
      .all(owner, peer, before, n) as Row[]
    return rows.map((r) => this.present(r))
  }

  /** The owner's conversations, the latest first, with their unread counts and last message. */
  conversations(owner: number, count = CONVERSATION_LIMIT): ChatConversation[] {
    const n = Math.min(Math.max(1, Math.floor(Number(count)) || CONVERSATION_LIMIT), CONVERSATION_LIMIT)
    const rows = this.db
      .prepare(
        `SELECT m.*, c.unread FROM (
           SELECT peer, MAX(msg_id) AS last_id, SUM(is_read = 0) AS unread FROM chat_messages WHERE owner_id = ? GROUP BY peer
         ) c JOIN chat_messages m ON m.msg_id = c.last_id ORDER BY c.last_id DESC LIMIT ?`,
      )
      .all(owner, n) as (Row & { unread: number })[]
    return rows.map((r) => {
      const p = profileOf(this.db, r.peer)
      return {
        userId: r.peer,
        showName: p?.userName ?? r.peer,
        avatar: absolute(p?.faceUrl ?? '', this.origin()),
        unreadCount: r.unread,
        lastMessage: this.present(r),
      }
    })
  }

  /** Marks the conversation read; true when something changed. */
  markRead(owner: number, peer: string): boolean {
    return this.db.prepare('UPDATE chat_messages SET is_read = 1 WHERE owner_id = ? AND peer = ? AND is_read = 0').run(owner, peer).changes > 0
  }

  unreadTotal(owner: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE owner_id = ? AND is_read = 0').get(owner) as { n: number }).n
  }
}
