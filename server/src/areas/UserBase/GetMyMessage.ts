// myMessage: the system messages (type 1) or the newest comments on the user's content (type 2).
import type { Database } from 'better-sqlite3'
import { MESSAGE_LIST, type NewComment, type SystemMessage } from '@velora/protocol'
import { defineHandler, fail, num, pageOf, paged, requireUser } from '../../protocol.ts'
import { dateTimeText } from '../../domain/dates.ts'

type Page = { limit: number; offset: number }

/** Messages to the user and to everyone (user_id 0). */
function systemMessages(db: Database, user: number, page: Page): { rows: SystemMessage[]; total: number } {
  // The count and the page share this text, so the total fits the rows listed.
  const where = 'FROM system_messages WHERE user_id IN (0, @user)'
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get({ user }) as { n: number }).n
  const rows = db
    .prepare(`SELECT avatar, content, add_time ${where} ORDER BY add_time DESC, message_id DESC LIMIT @limit OFFSET @offset`)
    .all({ user, ...page }) as (Omit<SystemMessage, 'add_time'> & { add_time: number })[]
  // Sorting needs the stored number, so the time becomes text only after the query.
  return { rows: rows.map((r) => ({ ...r, add_time: dateTimeText(r.add_time) })), total }
}

/** Others' comments on the user's posts, articles and cases, each with the user's latest reply to it. */
function commentsOnMine(db: Database, user: number, page: Page): { rows: NewComment[]; total: number } {
  // A comment's obj_id is matched with a dry_id only where its type is 1. The last condition
  // leaves out what the user wrote under their own content.
  const where = `FROM comments c JOIN dry_cargo d ON c.type = 1 AND d.dry_id = c.obj_id
    WHERE d.user_id = @user AND c.user_id <> @user`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get({ user }) as { n: number }).n
  // The picture is the post's own image_url, else the first of its images by sort, else an empty
  // text. The replace adds the commenter's row to the shared text for the avatar and name. It has
  // to find 'FROM comments c' exactly: without a match replace changes nothing, and the alias u
  // would be missing from the query.
  const rows = db
    .prepare(
      `SELECT c.comment_id, u.avatar, u.nick_name, c.add_time, c.content,
        COALESCE(NULLIF(d.image_url, ''), (SELECT i.image_url FROM dry_cargo_images i WHERE i.dry_id = d.dry_id ORDER BY i.sort, i.image_id LIMIT 1), '') AS image_url,
        d.content AS content_s, d.title AS title_s,
        COALESCE((SELECT r.content FROM replies r WHERE r.comment_id = c.comment_id AND r.user_id = @user
          ORDER BY r.add_time DESC, r.reply_id DESC LIMIT 1), '') AS reply_content
       ${where.replace('FROM comments c', 'FROM comments c JOIN users u ON u.user_id = c.user_id')}
       ORDER BY c.add_time DESC, c.comment_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user, ...page }) as (Omit<NewComment, 'add_time'> & { add_time: number })[]
  return { rows: rows.map((r) => ({ ...r, add_time: dateTimeText(r.add_time) })), total }
}

/**
 * Both functions take the same arguments and return rows with a total, so the handler can call
 * either without knowing which it is.
 */
const LISTS: Record<number, (db: Database, user: number, page: Page) => { rows: (SystemMessage | NewComment)[]; total: number }> = {
  [MESSAGE_LIST.system]: systemMessages,
  [MESSAGE_LIST.comments]: commentsOnMine,
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  // An unknown type finds no entry and is refused before a query runs.
  const list = LISTS[num(ctx.q.type)]
  if (!list) fail('消息类型不正确')
  const { rows, total } = list(ctx.db, userId, pageOf(ctx.q))
  return paged(rows, total)
})
