// Decoration articles (dry_cargo kind 2) under their labels, and the article screen, which also
// shows a designer's case (kind 3). Only accepted content is read.
import type { Database } from 'better-sqlite3'
import { COLLECTION_KIND } from '@velora/protocol'
import type { ArticleEntry, ArticleRecord, GalleryEntry, LabelGroup } from '@velora/protocol'
import { dateTimeText } from './dates.ts'
import { DESIGNER_CASE } from './designers.ts'
import { THUMB_DRY } from './community.ts'

export const ARTICLE_KIND = 2
/** lables.kind of an article label */
const ARTICLE_LABEL = 1
const ACCEPTED = 2

/** The label groups in order, each with its labels; a group without labels is left out. */
export function labelGroups(db: Database): LabelGroup[] {
  const groups = db.prepare('SELECT group_id, lable_name FROM lable_groups ORDER BY sort, group_id').all() as { group_id: number; lable_name: string }[]
  const labels = db.prepare(`SELECT lable_id, lable_name FROM lables WHERE kind = ${ARTICLE_LABEL} AND group_id = ? ORDER BY sort, lable_id`)
  return groups
    .map((g) => ({ lable_name: g.lable_name, type_list: labels.all(g.group_id) as LabelGroup['type_list'] }))
    .filter((g) => g.type_list.length > 0)
}

export function articleLabelExists(db: Database, lableId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM lables WHERE kind = ${ARTICLE_LABEL} AND lable_id = ?`).get(lableId)
}

/** One page of a label's articles, newest first. */
export function listArticles(db: Database, lableId: number, page: { limit: number; offset: number }): { rows: ArticleEntry[]; total: number } {
  const where = `FROM dry_cargo WHERE kind = ${ARTICLE_KIND} AND audit_status = ${ACCEPTED} AND lable_id = ?`
  const total = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(lableId) as number
  const rows = db
    .prepare(`SELECT dry_id, image_url, title, content ${where} ORDER BY add_time DESC, dry_id DESC LIMIT ? OFFSET ?`)
    .all(lableId, page.limit, page.offset) as ArticleEntry[]
  return { rows, total }
}

interface RecordRow {
  dry_id: number
  kind: number
  image_url: string
  title: string
  avatar: string
  nick_name: string
  add_time: number
  contents: string
  people_number: string
  door_model: string
  door_model_image: string
  good_style: string
  area: string
}

/** The collection kind a dry_id is kept under: a designer's case or an article. */
export const collectionKindOf = (kind: number) => (kind === DESIGNER_CASE ? COLLECTION_KIND.case : COLLECTION_KIND.article)

/** An accepted article or case as `viewer` (0: a visitor) sees it; undefined when there is none. */
export function articleRecord(db: Database, dryId: number, viewer: number): ArticleRecord | undefined {
  const r = db
    .prepare(
      `SELECT d.dry_id, d.kind, d.image_url, d.title, u.avatar, u.nick_name, d.add_time, d.contents, d.people_number, d.door_model,
       d.door_model_image, d.good_style, d.area
       FROM dry_cargo d JOIN users u ON u.user_id = d.user_id
       WHERE d.dry_id = ? AND d.kind IN (${ARTICLE_KIND}, ${DESIGNER_CASE}) AND d.audit_status = ${ACCEPTED}`,
    )
    .get(dryId) as RecordRow | undefined
  if (!r) return undefined
  const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number
  const kept = collectionKindOf(r.kind)
  const { kind: _kind, add_time, ...shown } = r
  return {
    ...shown,
    add_time: dateTimeText(add_time),
    list: db.prepare('SELECT title, image_url, content FROM dry_cargo_spaces WHERE dry_id = ? ORDER BY sort, space_id').all(dryId) as GalleryEntry[],
    is_thumbup: viewer && count('SELECT COUNT(*) FROM thumbups WHERE user_id = ? AND type = ? AND obj_id = ?', viewer, THUMB_DRY, dryId) ? 1 : 0,
    thumbup_count: count('SELECT COUNT(*) FROM thumbups WHERE type = ? AND obj_id = ?', THUMB_DRY, dryId),
    comment_count: count('SELECT COUNT(*) FROM comments WHERE type = 1 AND obj_id = ?', dryId),
    is_collection: viewer && count('SELECT COUNT(*) FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?', viewer, kept, dryId) ? 1 : 0,
    collection_count: count('SELECT COUNT(*) FROM collections WHERE type = ? AND obj_id = ?', kept, dryId),
  }
}
