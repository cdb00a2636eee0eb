// Who a chat id names. An ordinary user is the decimal text of its user id; a shop's customer service
// is "kf" followed by the shop id and reaches the account the shop belongs to. This file is the one
// place that knows the rule.
import type Database from 'better-sqlite3'
import type { ChatProfile } from '@velora/protocol'

export const SHOP_PEER_PREFIX = 'kf'

export interface Peer {
  /** the id as the chat names it */
  id: string
  /** the account whose box receives what is sent to it */
  userId: number
}

export type Profile = ChatProfile

/** The chat id of a shop's customer service. */
export const shopPeer = (shopId: number): string => `${SHOP_PEER_PREFIX}${shopId}`

/** Resolves a chat id to its account; null for a malformed id, an unknown user or a shop without an account. */
export function resolvePeer(db: Database.Database, id: unknown): Peer | null {
  if (typeof id !== 'string') return null
  const shop = /^kf([1-9]\d{0,9})$/.exec(id)
  if (shop) {
    const row = db.prepare('SELECT user_id FROM shops WHERE shop_id = ? AND user_id IS NOT NULL').get(Number(shop[1])) as
      | { user_id: number }
      | undefined
    return row ? { id, userId: row.user_id } : null
  }
  if (!/^[1-9]\d{0,9}$/.test(id)) return null
  const row = db.prepare('SELECT user_id FROM users WHERE user_id = ?').get(Number(id)) as { user_id: number } | undefined
  return row ? { id, userId: row.user_id } : null
}

/**
 * The id under which `receiver` sees `sender`: the one the receiver already talks to them by (a
 * buyer who wrote to "kf3" gets the shop's answers in that same conversation), else the sender's
 * own user id.
 */
export function idSeenBy(db: Database.Database, receiver: number, sender: number): string {
  const named = db
    .prepare(
      `SELECT peer FROM chat_messages WHERE owner_id = ? AND peer LIKE 'kf%'
       AND peer IN (SELECT 'kf' || shop_id FROM shops WHERE user_id = ?) ORDER BY msg_id DESC LIMIT 1`,
    )
    .get(receiver, sender) as { peer: string } | undefined
  return named?.peer ?? String(sender)
}

/** Name and picture (site-relative) of a chat id: the shop's, the designer's, or the user's own. */
export function profileOf(db: Database.Database, id: string): Profile | null {
  const shop = /^kf(\d+)$/.exec(id)
  if (shop) {
    const row = db.prepare('SELECT shop_name, shop_avatar FROM shops WHERE shop_id = ?').get(Number(shop[1])) as
      | { shop_name: string; shop_avatar: string }
      | undefined
    return row ? { userId: id, userName: row.shop_name, faceUrl: row.shop_avatar } : null
  }
  if (!/^\d+$/.test(id)) return null
  const row = db
    .prepare(
      `SELECT u.nick_name, u.avatar, u.designer_image, d.designer_name, d.designer_avatar
       FROM users u LEFT JOIN designers d ON d.user_id = u.user_id WHERE u.user_id = ?`,
    )
    .get(Number(id)) as
    | { nick_name: string; avatar: string; designer_image: string; designer_name: string | null; designer_avatar: string | null }
    | undefined
  if (!row) return null
  return {
    userId: id,
    userName: row.designer_name || row.nick_name || `用户${id}`,
    faceUrl: row.designer_avatar || row.designer_image || row.avatar,
  }
}
