// The community: posts (dry_cargo kind 1), circles (lables kind 2), comments with their replies,
// likes and follows, read as the app's answers carry them.
import type { Database } from 'better-sqlite3'
import type { CircleItem, CommentEntry, CommentReply, PostDetail, PostSummary } from '@velora/protocol'
import { fail } from '../protocol.ts'
import { dateTimeText } from './dates.ts'

export const POST_KIND = 1
export const CIRCLE_KIND = 2
/** like and comment targets */
export const THUMB_DRY = 1
/**
 * Posts and comments are numbered in separate tables, so an obj_id identifies a target only
 * together with its type.
 */
export const THUMB_COMMENT = 2
/** only approved content is listed */
const APPROVED = 2

/**
 * A post joined with its author, plus the like and comment figures that POST_COLUMNS computes for
 * the viewer.
 */
interface PostRow {
  dry_id: number
  user_id: number
  title: string
  content: string
  image_url: string
  add_time: number
  avatar: string
  nick_name: string
  is_thumbup: number
  thumbup_count: number
  comment_count: number
}

const POST_COLUMNS = `d.dry_id, d.user_id, d.title, d.content, d.image_url, d.add_time, u.avatar, u.nick_name,
  EXISTS (SELECT 1 FROM thumbups t WHERE t.user_id = @viewer AND t.type = 1 AND t.obj_id = d.dry_id) AS is_thumbup,
  (SELECT COUNT(*) FROM thumbups t WHERE t.type = 1 AND t.obj_id = d.dry_id) AS thumbup_count,
  (SELECT COUNT(*) FROM comments c WHERE c.type = 1 AND c.obj_id = d.dry_id) AS comment_count`

/**
 * Shared by the feeds and the detail screen, so a post that is not approved is hidden from both,
 * even for its author.
 */
const LISTED = `d.kind = ${POST_KIND} AND d.audit_status = ${APPROVED}`

/** Which posts a feed holds, as SQL over dry_cargo d with the named parameters @viewer, @lable and @author. */
export const FEEDS = {
  recommended: 'd.is_recommend = 1',
  followed: 'd.user_id IN (SELECT user_id_to FROM follows WHERE user_id = @viewer)',
  circle: 'd.lable_id = @lable',
  /** one user's posts (a home page) */
  author: 'd.user_id = @author',
} as const

/**
 * Limits the feed to the keys above, since listPosts puts the matching condition straight into its
 * SQL.
 */
export type Feed = keyof typeof FEEDS

/**
 * The post's pictures in their set order, with image_id settling ties; empty when it has none.
 */
function picturesOf(db: Database, dryId: number): string[] {
  return (db.prepare('SELECT image_url FROM dry_cargo_images WHERE dry_id = ? ORDER BY sort, image_id').all(dryId) as { image_url: string }[]).map(
    (r) => r.image_url,
  )
}

/**
 * Shapes a row for the feed. The cover is the post's own image_url, else its first picture, else
 * an empty text. Pictures take one more query per post, which the page limit keeps bounded.
 */
function summaryOf(db: Database, r: PostRow): PostSummary {
  const image_list = picturesOf(db, r.dry_id)
  return {
    dry_id: r.dry_id,
    title: r.title,
    image_url: r.image_url || image_list[0] || '',
    image_list,
    avatar: r.avatar,
    nick_name: r.nick_name,
    add_time: dateTimeText(r.add_time),
    is_thumbup: r.is_thumbup ? 1 : 0,
    thumbup_count: r.thumbup_count,
    comment_count: r.comment_count,
  }
}

/** One page of a feed, newest first. */
export function listPosts(
  db: Database,
  feed: Feed,
  viewer: number,
  page: { limit: number; offset: number },
  lable = 0,
  author = 0,
): { rows: PostSummary[]; total: number } {
  // The count and the page use the same condition, so total is the size of the whole feed rather
  // than of the page.
  const where = `${LISTED} AND ${FEEDS[feed]}`
  // Every feed gets all three values, though each condition names at most one of them:
  // better-sqlite3 ignores extra named parameters but throws on a missing one.
  const params = { viewer, lable, author }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM dry_cargo d WHERE ${where}`).get(params) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT ${POST_COLUMNS} FROM dry_cargo d JOIN users u ON u.user_id = d.user_id WHERE ${where}
       ORDER BY d.add_time DESC, d.dry_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: page.limit, offset: page.offset }) as PostRow[]
  return { rows: rows.map((r) => summaryOf(db, r)), total }
}

/**
 * Circles share the lables table with article labels, so the kind filter belongs in both the count
 * and the page. lable_id settles equal sort values and keeps pages from overlapping.
 */
export function listCircles(db: Database, page: { limit: number; offset: number }): { rows: CircleItem[]; total: number } {
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM lables WHERE kind = ${CIRCLE_KIND}`).get() as { n: number }).n
  const rows = db
    .prepare(`SELECT lable_id, lable_name, lable_image, people_num FROM lables WHERE kind = ${CIRCLE_KIND} ORDER BY sort, lable_id LIMIT ? OFFSET ?`)
    .all(page.limit, page.offset) as CircleItem[]
  return { rows, total }
}

/**
 * False also for an id that exists but belongs to another kind of label.
 */
export function circleExists(db: Database, lableId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM lables WHERE kind = ${CIRCLE_KIND} AND lable_id = ?`).get(lableId)
}

/** A listed post as its detail screen shows it; undefined when there is none. */
export function postDetail(db: Database, dryId: number, viewer: number): PostDetail | undefined {
  // Selecting with LISTED means that an article's id, or a post awaiting approval, gives undefined
  // just like an unknown id.
  const r = db
    .prepare(`SELECT ${POST_COLUMNS} FROM dry_cargo d JOIN users u ON u.user_id = d.user_id WHERE ${LISTED} AND d.dry_id = @dry`)
    .get({ viewer, dry: dryId }) as PostRow | undefined
  if (!r) return undefined
  // Visitors (0) and authors viewing their own post skip the query. The result may be 0, false, a
  // row or undefined, and is turned into 0 or 1 below.
  const follows = viewer && viewer !== r.user_id && db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND user_id_to = ?').get(viewer, r.user_id)
  return {
    dry_id: r.dry_id,
    title: r.title,
    image_list: picturesOf(db, r.dry_id),
    avatar: r.avatar,
    nick_name: r.nick_name,
    add_time: dateTimeText(r.add_time),
    userid: r.user_id,
    is_guanzhu: follows ? 1 : 0,
    contents: r.content,
    is_thumbup: r.is_thumbup ? 1 : 0,
    thumbup_count: r.thumbup_count,
    comment_count: r.comment_count,
  }
}

/** Any approved content with a dry_id (posts, articles, cases): what comments, likes and shares may target. */
export function dryExists(db: Database, dryId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM dry_cargo WHERE dry_id = ? AND audit_status = ${APPROVED}`).get(dryId)
}

/**
 * A comment joined with its writer; replies are not part of the row and are loaded by commentOf.
 */
interface CommentRow {
  comment_id: number
  user_id: number
  content: string
  add_time: number
  avatar: string
  nick_name: string
  is_thumbup: number
}

const COMMENT_SELECT = `SELECT c.comment_id, c.user_id, c.content, c.add_time, u.avatar, u.nick_name,
  EXISTS (SELECT 1 FROM thumbups t WHERE t.user_id = @viewer AND t.type = ${THUMB_COMMENT} AND t.obj_id = c.comment_id) AS is_thumbup
  FROM comments c JOIN users u ON u.user_id = c.user_id`

/**
 * Joins users twice: a is the writer and b the person answered. The reply must exist, because the
 * row is used without a check.
 */
export function replyOf(db: Database, replyId: number): CommentReply {
  const r = db
    .prepare(
      `SELECT r.reply_id, r.content, r.add_time, a.nick_name, b.nick_name AS nick_name_to FROM replies r
       JOIN users a ON a.user_id = r.user_id JOIN users b ON b.user_id = r.user_id_to WHERE r.reply_id = ?`,
    )
    .get(replyId) as Omit<CommentReply, 'add_time'> & { add_time: number }
  return { ...r, add_time: dateTimeText(r.add_time) }
}

/**
 * Oldest first, so replies read as a conversation, while the comments themselves run newest first.
 * Each id goes through replyOf, which gives a listed reply the same shape as one fetched singly.
 */
function repliesOf(db: Database, commentId: number): CommentReply[] {
  const ids = db.prepare('SELECT reply_id FROM replies WHERE comment_id = ? ORDER BY add_time, reply_id').all(commentId) as { reply_id: number }[]
  return ids.map((r) => replyOf(db, r.reply_id))
}

/**
 * Runs further queries for the replies, so it is meant for the rows of one page or a single
 * comment.
 */
function commentOf(db: Database, r: CommentRow): CommentEntry {
  return {
    comment_id: r.comment_id,
    avatar: r.avatar,
    nick_name: r.nick_name,
    add_time: dateTimeText(r.add_time),
    content: r.content,
    is_thumbup: r.is_thumbup ? 1 : 0,
    reply_list: repliesOf(db, r.comment_id),
  }
}

/** One page of the comments on an object, newest first, each with its replies. */
export function listComments(
  db: Database,
  type: number,
  objId: number,
  viewer: number,
  page: { limit: number; offset: number },
): { rows: CommentEntry[]; total: number } {
  // Counts comments only; replies are not part of total.
  const total = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE type = ? AND obj_id = ?').get(type, objId) as { n: number }).n
  const rows = db
    .prepare(`${COMMENT_SELECT} WHERE c.type = @type AND c.obj_id = @obj ORDER BY c.add_time DESC, c.comment_id DESC LIMIT @limit OFFSET @offset`)
    .all({ viewer, type, obj: objId, limit: page.limit, offset: page.offset }) as CommentRow[]
  return { rows: rows.map((r) => commentOf(db, r)), total }
}

/**
 * Gives one comment the same shape as in the list, replies included; undefined when the id is
 * unknown.
 */
export function commentById(db: Database, commentId: number, viewer: number): CommentEntry | undefined {
  const r = db.prepare(`${COMMENT_SELECT} WHERE c.comment_id = @id`).get({ viewer, id: commentId }) as CommentRow | undefined
  return r && commentOf(db, r)
}

/** Likes or unlikes for the user (one like per user and object); answers the new state. */
export function toggleThumbup(db: Database, userId: number, type: number, objId: number, now: number): { is_thumbup: number; thumbup_count: number } {
  // The transaction keeps the delete, the insert and the count together, so a failure part way
  // leaves the like as it was.
  return db.transaction(() => {
    // Deleting first shows whether a like existed. With 4 likes and none from this user, nothing
    // is deleted, a row is inserted and the answer is 1 and 5; a second call deletes it and
    // answers 0 and 4.
    const gone = db.prepare('DELETE FROM thumbups WHERE user_id = ? AND type = ? AND obj_id = ?').run(userId, type, objId)
    if (!gone.changes) db.prepare('INSERT INTO thumbups (user_id, type, obj_id, add_time) VALUES (?, ?, ?, ?)').run(userId, type, objId, now)
    // Read after the change, so the count already includes it.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM thumbups WHERE type = ? AND obj_id = ?').get(type, objId) as { n: number }).n
    return { is_thumbup: gone.changes ? 0 : 1, thumbup_count: count }
  })()
}

const MAX_COMMENT = 500

/** A comment's or reply's text: required, trimmed, of bounded length. */
export function commentText(v: string | undefined, emptyMessage: string): string {
  // A missing text and one of only spaces both count as empty; the caller supplies the message, so
  // comments and replies can word it differently.
  const text = (v ?? '').trim()
  if (!text) fail(emptyMessage)
  // Measured after trimming and in code points, so exactly 500 characters still pass.
  if ([...text].length > MAX_COMMENT) fail(`内容不能超过${MAX_COMMENT}字`)
  return text
}
