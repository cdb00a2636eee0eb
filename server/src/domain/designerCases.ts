// A designer's cases: published under review (audit_status 1), listed to their author whatever the
// review says, and shown to everyone else once the platform accepts them (2).
import type { Database } from 'better-sqlite3'
import { caseProblem, type MyCase } from '@velora/protocol'
import { fail, withoutControls } from '../protocol.ts'
import { ownPicturePath } from './ownPicture.ts'

/**
 * The `kind` that marks a case in dry_cargo. Every query on that table here filters by it or
 * writes it, so changing the number would lose sight of the cases already stored.
 */
export const CASE_KIND = 3
/**
 * These numbers are stored in audit_status. A case starts as pending, and `reviewCase` moves it
 * once to one of the other two.
 */
export const AUDIT = { pending: 1, accepted: 2, refused: 3 } as const

export interface CheckedCase {
  type: 1 | 2
  title: string
  content: string
  image_url: string
  vr_link: string
  people_number: string
  good_style: string
  good_style_id: number
  door_model: string
  door_model_image: string
  area: string
  spaces: { title: string; image_url: string; content: string }[]
}

/**
 * Anything but a string or a finite number reads as empty. Text that is too long is cut, not
 * refused, and the spread counts whole code points, so an emoji at the limit is not split in half.
 */
const text = (v: unknown, max = 100): string => {
  const s = typeof v === 'string' ? withoutControls(v).trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return [...s].slice(0, max).join('')
}

/** A case as sent, checked and made ours: our own pictures, a style that exists, the spaces flattened in order. */
export function checkedCase(db: Database, uploadsDir: string, type: number, body: Record<string, unknown>): CheckedCase {
  // This has to run first: the cast of `space_list` below checks nothing itself and relies on the
  // shape being settled here.
  const problem = caseProblem(type, body)
  if (problem) fail(problem)
  // An empty value means no picture and stays ''. A filled one must resolve to one of our own
  // paths, or the refusal names the field by `label`.
  const picture = (v: unknown, label: string) => (text(v, 2000) ? (ownPicturePath(v, uploadsDir) ?? fail(`${label}无效，请重新上传`)) : '')
  const real = type === 1
  // A missing or non-numeric id becomes 0, which means no style and skips the lookup.
  const styleId = real ? Number(body.good_style_id) || 0 : 0
  const style = styleId ? (db.prepare('SELECT title FROM styles WHERE type_id = ?').get(styleId) as { title: string } | undefined) : undefined
  if (styleId && !style) fail('设计风格不存在，请重新选择')
  // The figure stays text: '96.5' is kept as sent, '96.555' is refused, and an empty one passes as
  // ''.
  const number = (v: unknown, label: string) => {
    const s = text(v, 20)
    if (s && !/^\d+(\.\d{1,2})?$/.test(s)) fail(`请填写正确的${label}`)
    return s
  }
  // Each picture becomes its own row carrying its group's title, so groups of two and three
  // pictures give five rows. Their order here becomes `sort` in `addCase`.
  const spaces = real
    ? (body.space_list as { type_title: unknown; space_list: { image: unknown; content: unknown }[] }[]).flatMap((s) =>
        s.space_list.map((d) => ({ title: text(s.type_title, 20), image_url: picture(d.image, '空间图片'), content: text(d.content, 2000) })),
      )
    : []
  // Fields that don't belong to the type are blanked even when they were sent: type 2 keeps no
  // household figures, style or spaces, and type 1 keeps no `vr_link`. The style's title is taken
  // from the styles table, not from the form.
  return {
    type: real ? 1 : 2,
    title: text(body.title, 50),
    content: text(body.content, 2000),
    image_url: picture(body.image_url, '封面'),
    vr_link: real ? '' : text(body.vr_link, 2000),
    people_number: real ? number(body.people_number, '常住人口') : '',
    good_style: style?.title ?? '',
    good_style_id: style ? styleId : 0,
    door_model: real ? text(body.door_model, 20) : '',
    door_model_image: real ? picture(body.door_model_image, '户型图') : '',
    area: real ? number(body.area, '项目面积') : '',
    spaces,
  }
}

/** Stores a case under review with its spaces; answers its id. */
export function addCase(db: Database, who: { user_id: number; designer_id: number }, c: CheckedCase, now: number): number {
  // The case and its spaces are written together, so a failing space insert leaves no half-stored
  // case behind.
  return db.transaction(() => {
    const dryId = Number(
      db
        .prepare(
          `INSERT INTO dry_cargo (kind, type, user_id, designer_id, title, content, image_url, vr_link, people_number, door_model,
           door_model_image, good_style, good_style_id, area, audit_status, add_time)
           VALUES (@kind, @type, @user_id, @designer_id, @title, @content, @image_url, @vr_link, @people_number, @door_model,
           @door_model_image, @good_style, @good_style_id, @area, @audit_status, @add_time)`,
        )
        .run({ ...c, spaces: undefined, kind: CASE_KIND, user_id: who.user_id, designer_id: who.designer_id, audit_status: AUDIT.pending, add_time: now })
        .lastInsertRowid,
    )
    // `sort` counts from 0 and is what `pendingCases` orders by when it reads the spaces back.
    const space = db.prepare('INSERT INTO dry_cargo_spaces (dry_id, title, image_url, content, sort) VALUES (?, ?, ?, ?, ?)')
    c.spaces.forEach((s, i) => space.run(dryId, s.title, s.image_url, s.content, i))
    return dryId
  })()
}

/** The designer's own cases, newest first, whatever their review state. */
export function myCases(db: Database, designerId: number, page: { limit: number; offset: number }): { rows: MyCase[]; total: number } {
  // `dry_id` breaks ties between cases with the same add_time, so the order stays fixed from page
  // to page.
  const rows = db
    .prepare(
      `SELECT dry_id, type, vr_link, image_url, title, content, audit_status FROM dry_cargo WHERE kind = ? AND designer_id = ?
       ORDER BY add_time DESC, dry_id DESC LIMIT ? OFFSET ?`,
    )
    .all(CASE_KIND, designerId, page.limit, page.offset) as MyCase[]
  // Counts with the same conditions as the page query but without its limit, so the pager sees the
  // full total.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM dry_cargo WHERE kind = ? AND designer_id = ?').get(CASE_KIND, designerId) as { n: number }
  return { rows, total: n }
}

export interface PendingCase {
  dry_id: number
  type: number
  title: string
  content: string
  image_url: string
  vr_link: string
  designer_name: string
  add_time: number
  spaces: { title: string; image_url: string; content: string }[]
}

/**
 * Cases come in the order of their ids, lowest first, and without a page limit. The join leaves
 * out a case whose designers row is gone.
 */
export function pendingCases(db: Database): PendingCase[] {
  const rows = db
    .prepare(
      `SELECT c.dry_id, c.type, c.title, c.content, c.image_url, c.vr_link, d.designer_name, c.add_time FROM dry_cargo c
       JOIN designers d ON d.designer_id = c.designer_id WHERE c.kind = ? AND c.audit_status = ? ORDER BY c.dry_id`,
    )
    .all(CASE_KIND, AUDIT.pending) as Omit<PendingCase, 'spaces'>[]
  const spaces = db.prepare('SELECT title, image_url, content FROM dry_cargo_spaces WHERE dry_id = ? ORDER BY sort')
  return rows.map((r) => ({ ...r, spaces: spaces.all(r.dry_id) as PendingCase['spaces'] }))
}

/** Decides a case under review; false when it is not (or no longer) under review. */
export function reviewCase(db: Database, dryId: number, accept: boolean): boolean {
  // The pending status in the WHERE clause lets a case be decided only once: a second decision
  // matches no row, changes nothing and answers false.
  const r = db
    .prepare('UPDATE dry_cargo SET audit_status = ? WHERE dry_id = ? AND kind = ? AND audit_status = ?')
    .run(accept ? AUDIT.accepted : AUDIT.refused, dryId, CASE_KIND, AUDIT.pending)
  return r.changes === 1
}
