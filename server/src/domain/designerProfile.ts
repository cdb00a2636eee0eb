// A professional account's profile as the workspace edits it: who may edit (an approved designer or
// institution), the profile as loaded, a change checked and put under review, and the review that
// applies it. The public pages read the designers row, which only an accepted change touches.
import type { Database } from 'better-sqlite3'
import { profileProblem, PROFILE_TAGS_MAX, type DesignerProfile, type DesignerProfileFields, type DesignerSummary } from '@velora/protocol'
import { fail, requireUser, withoutControls, type Ctx } from '../protocol.ts'
import { regionName } from '../regions.ts'
import { ownPicturePath } from './ownPicture.ts'
import { designerOrderCounts } from './designOrders.ts'

/** The designers row: the profile's fields, the works as stored JSON, and the review states. */
export interface DesignerRow extends DesignerProfileFields {
  /**
   * `state` 1 is an approved account. `is_audit` is 1 while a profile change waits for its
   * decision, and it also works as the lock that `submitProfileChange` takes.
   */
  designer_id: number
  user_id: number
  type: number
  works_one: string
  works_two: string
  state: number
  is_audit: number
}

/** The caller's approved professional account; refused for anyone else. */
export function requireDesigner(ctx: Ctx): DesignerRow {
  const userId = requireUser(ctx)
  // A missing row and an account that isn't approved get the same refusal.
  const row = ctx.db.prepare('SELECT * FROM designers WHERE user_id = ?').get(userId) as DesignerRow | undefined
  if (!row || row.state !== 1) fail('您还不是认证设计师')
  return row
}

/** What a profile change may set: the designers columns, then the styles and cities in their own tables. */
export interface ProfileChange extends DesignerProfileFields {
  /**
   * A change is stored whole as JSON in `record` until it is reviewed, so it may hold only values
   * that survive JSON. Styles are kept as ids and cities as codes; their names are looked up on
   * reading.
   */
  works_one: string[]
  works_two: string[]
  good_style: number[]
  service_city_code: string[]
}

/**
 * One list drives three places: what `profileOf` copies, what `checkedProfile` reads from the
 * body, and what `reviewProfileChange` updates. Each name is both a body key and a designers
 * column and goes straight into the SQL text, so a new entry needs its column first.
 */
const TEXT_COLUMNS = [
  'designer_avatar', 'designer_name', 'real_name', 'designer_phone', 'service_introduced', 'cover_image', 'birthday',
  'line_into_year', 'xueli', 'major', 'idcard_image_front', 'idcard_image_back',
] as const
/**
 * These go through the picture check instead of the text clean-up and length limit.
 */
const PICTURES = new Set(['designer_avatar', 'cover_image', 'idcard_image_front', 'idcard_image_back'])
/**
 * A text column without an entry here is held to 30 characters in `checkedProfile`.
 */
const TEXT_MAX: Record<string, number> = { service_introduced: 500, real_name: 30, major: 30, birthday: 20 }
export const EDUCATION = ['小学', '初中', '高中', '本科', '研究生', '博士']
const WORK_PICTURES_MAX = 9

/**
 * Stored text that isn't a JSON array reads as an empty list, so a bad value doesn't stop the
 * profile from loading. Entries that aren't strings are dropped: '["/a.png",3]' gives one picture.
 */
function jsonList(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/**
 * The join drops a style that no longer exists, and `sort` keeps the order the designer chose.
 */
function stylesOf(db: Database, designerId: number): { lable_id: number; lable_name: string }[] {
  return db
    .prepare('SELECT s.type_id AS lable_id, s.title AS lable_name FROM designer_styles d JOIN styles s ON s.type_id = d.type_id WHERE d.designer_id = ? ORDER BY d.sort')
    .all(designerId) as { lable_id: number; lable_name: string }[]
}

function citiesOf(db: Database, designerId: number): string[] {
  return (db.prepare('SELECT city_code FROM designer_cities WHERE designer_id = ? ORDER BY sort').all(designerId) as { city_code: string }[]).map(
    (r) => r.city_code,
  )
}

function pendingChange(db: Database, designerId: number): { change_id: number; record: ProfileChange } | undefined {
  // State 0 is undecided. The newest such change wins if there were more than one.
  const row = db
    .prepare('SELECT change_id, record FROM designer_profile_changes WHERE designer_id = ? AND state = 0 ORDER BY change_id DESC LIMIT 1')
    .get(designerId) as { change_id: number; record: string } | undefined
  return row && { change_id: row.change_id, record: JSON.parse(row.record) as ProfileChange }
}

/** The profile an editor loads: the change under review while there is one (shown, not editable), else what is stored. */
export function profileOf(db: Database, d: DesignerRow): DesignerProfile {
  // If the flag is set but no undecided change is found, this is undefined and the stored profile
  // is shown.
  const pending = d.is_audit === 1 ? pendingChange(db, d.designer_id)?.record : undefined
  const styleTitle = db.prepare('SELECT title FROM styles WHERE type_id = ?')
  // Both branches must end in the same shape. A pending change has only style ids, so titles are
  // added here, '' for a style gone since; the stored works are JSON text and are parsed.
  const base = pending
    ? {
        ...pending,
        good_style: pending.good_style.map((id) => ({ lable_id: id, lable_name: (styleTitle.get(id) as { title: string } | undefined)?.title ?? '' })),
      }
    : {
        ...Object.fromEntries(TEXT_COLUMNS.map((k) => [k, d[k]])),
        design_fee_min: d.design_fee_min,
        design_fee_max: d.design_fee_max,
        works_one: jsonList(d.works_one),
        works_two: jsonList(d.works_two),
        good_style: stylesOf(db, d.designer_id),
        service_city_code: citiesOf(db, d.designer_id),
      }
  // `service_city` is built from these codes, so names and codes share the same positions.
  const codes = base.service_city_code as string[]
  return {
    ...(base as Omit<DesignerProfile, 'designer_id' | 'type' | 'is_audit' | 'service_city'>),
    service_city: codes.map(regionName),
    designer_id: d.designer_id,
    type: d.type,
    is_audit: d.is_audit === 1 ? 1 : 0,
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? withoutControls(v).trim() : typeof v === 'number' ? String(v) : '')

/** A profile as sent, checked field by field and made ours (pictures as our paths, styles and cities that exist). */
export function checkedProfile(db: Database, uploadsDir: string, type: number, body: Record<string, unknown>): ProfileChange {
  const problem = profileProblem(type, body)
  if (problem) fail(problem)
  // Only undefined, null and '' mean no picture; any other value must resolve to one of our paths
  // or the whole profile is refused.
  const picture = (v: unknown, label: string) => {
    if (v === undefined || v === null || v === '') return ''
    return ownPicturePath(v, uploadsDir) ?? fail(`${label}无效，请重新上传`)
  }
  const text: Record<string, string> = {}
  for (const k of TEXT_COLUMNS) {
    if (PICTURES.has(k)) {
      text[k] = picture(body[k], k === 'designer_avatar' ? '头像' : k === 'cover_image' ? '封面' : '证件照片')
      continue
    }
    const v = textOf(body[k])
    // Text that is too long is refused here, not cut, and its length is counted in code points.
    const max = TEXT_MAX[k] ?? 30
    if ([...v].length > max) fail(`内容过长，请精简后再发布`)
    text[k] = v
  }
  // Education and starting year are checked only when filled; an empty one passes this point.
  // '1998' is accepted as a year, '98' is not.
  if (text.xueli && !EDUCATION.includes(text.xueli)) fail('请选择最高学历')
  if (text.line_into_year && !/^\d{4}$/.test(text.line_into_year)) fail('请选择入行年份')
  // A missing list counts as empty, but a value that isn't an array is refused. One picture that
  // doesn't resolve refuses the whole list instead of being skipped.
  const works = (v: unknown, label: string) => {
    const list = v === undefined || v === null ? [] : Array.isArray(v) ? v : fail(`${label}格式不正确`)
    if (list.length > WORK_PICTURES_MAX) fail(`${label}最多${WORK_PICTURES_MAX}张图片`)
    return list.map((u) => ownPicturePath(u, uploadsDir) ?? fail(`${label}的图片无效，请重新上传`))
  }
  const ids = (v: unknown) => (v === undefined || v === null ? [] : Array.isArray(v) ? v : fail('擅长风格格式不正确'))
  const styleExists = db.prepare('SELECT 1 FROM styles WHERE type_id = ?')
  // A style may come as a bare id or as an object with `lable_id`, the shape `profileOf` returns,
  // so a loaded profile can be sent back as it is. Converting before the Set merges repeats:
  // [{lable_id: 3}, '3', 5] becomes [3, 5].
  const goodStyle = [...new Set(ids(body.good_style).map((s) => (typeof s === 'object' && s ? (s as { lable_id?: unknown }).lable_id : s)).map(Number))]
  // The integer check comes first, so a NaN from an unusable entry never reaches the query.
  if (goodStyle.some((id) => !Number.isSafeInteger(id) || !styleExists.get(id))) fail('擅长风格不存在，请重新选择')
  const rawCities = body.service_city_code === undefined || body.service_city_code === null ? [] : body.service_city_code
  if (!Array.isArray(rawCities)) fail('服务城市格式不正确')
  const cities = [...new Set(rawCities.map((c) => String(c)))]
  if (cities.some((c) => !/^\d{6}$/.test(c) || !regionName(c))) fail('服务城市不存在，请重新选择')
  // The limits apply after repeats are removed, so a style or city sent twice counts once.
  if (goodStyle.length > PROFILE_TAGS_MAX || cities.length > PROFILE_TAGS_MAX) fail(`擅长风格和服务城市各最多${PROFILE_TAGS_MAX}个`)
  // A missing or non-numeric fee becomes 0; others are rounded to two decimals, so 88.456 becomes
  // 88.46.
  const fee = (v: unknown) => Math.round((Number(v) || 0) * 100) / 100
  return {
    ...(text as Pick<ProfileChange, (typeof TEXT_COLUMNS)[number]>),
    design_fee_min: fee(body.design_fee_min),
    design_fee_max: fee(body.design_fee_max),
    works_one: works(body.works_one, '作品一'),
    works_two: works(body.works_two, '作品二'),
    good_style: goodStyle,
    service_city_code: cities,
  }
}

/** Puts a change under review; one at a time, so a second one waits until the first is decided. */
export function submitProfileChange(db: Database, designerId: number, change: ProfileChange, now: number): void {
  db.transaction(() => {
    // Moving the flag from 0 to 1 claims the single review slot. Of two submissions at once only
    // one changes a row; the other is refused before it inserts anything.
    const taken = db.prepare('UPDATE designers SET is_audit = 1 WHERE designer_id = ? AND is_audit = 0').run(designerId)
    if (taken.changes !== 1) fail('资料正在审核中，暂不支持修改')
    db.prepare('INSERT INTO designer_profile_changes (designer_id, record, add_time) VALUES (?, ?, ?)').run(designerId, JSON.stringify(change), now)
  }).immediate()
}

export interface PendingProfile {
  change_id: number
  designer_id: number
  designer_name: string
  type: number
  add_time: number
  record: ProfileChange
}

/**
 * Undecided changes in the order of their ids, lowest first. `designer_name` is the current name
 * from the designers row, while the proposed one is inside `record`.
 */
export function pendingProfiles(db: Database): PendingProfile[] {
  const rows = db
    .prepare(`SELECT c.change_id, c.designer_id, d.designer_name, d.type, c.add_time, c.record FROM designer_profile_changes c
      JOIN designers d ON d.designer_id = c.designer_id WHERE c.state = 0 ORDER BY c.change_id`)
    .all() as (Omit<PendingProfile, 'record'> & { record: string })[]
  return rows.map((r) => ({ ...r, record: JSON.parse(r.record) as ProfileChange }))
}

/** Decides a change under review: accepted, it becomes the profile; refused, the profile stays. False when there was none. */
export function reviewProfileChange(db: Database, changeId: number, accept: boolean, now: number): boolean {
  return db.transaction(() => {
    // Only an undecided change is found, so deciding the same one again returns false and touches
    // nothing.
    const row = db.prepare('SELECT designer_id, record FROM designer_profile_changes WHERE change_id = ? AND state = 0').get(changeId) as
      | { designer_id: number; record: string }
      | undefined
    if (!row) return false
    // State 1 is accepted, 2 refused.
    db.prepare('UPDATE designer_profile_changes SET state = ?, review_time = ? WHERE change_id = ?').run(accept ? 1 : 2, now, changeId)
    // The flag is cleared on both outcomes; left at 1, it would make `submitProfileChange` refuse
    // every later edit.
    db.prepare('UPDATE designers SET is_audit = 0 WHERE designer_id = ?').run(row.designer_id)
    if (!accept) return true
    const c = JSON.parse(row.record) as ProfileChange
    // The works lists go back to JSON text, since SQLite can't bind an array and `profileOf`
    // parses them with `jsonList`.
    db.prepare(
      `UPDATE designers SET ${TEXT_COLUMNS.map((k) => `${k} = @${k}`).join(', ')}, design_fee_min = @design_fee_min,
       design_fee_max = @design_fee_max, works_one = @works_one, works_two = @works_two WHERE designer_id = @designer_id`,
    ).run({ ...c, works_one: JSON.stringify(c.works_one), works_two: JSON.stringify(c.works_two), designer_id: row.designer_id })
    // The accepted list replaces the old one completely. Without the delete, styles the designer
    // removed would stay; the cities below work the same way, with the array position as `sort`.
    db.prepare('DELETE FROM designer_styles WHERE designer_id = ?').run(row.designer_id)
    const style = db.prepare('INSERT INTO designer_styles (designer_id, type_id, sort) VALUES (?, ?, ?)')
    c.good_style.forEach((id, i) => style.run(row.designer_id, id, i))
    db.prepare('DELETE FROM designer_cities WHERE designer_id = ?').run(row.designer_id)
    const city = db.prepare('INSERT INTO designer_cities (designer_id, city_code, sort) VALUES (?, ?, ?)')
    c.service_city_code.forEach((code, i) => city.run(row.designer_id, code, i))
    return true
  }).immediate()
}

export function designerSummary(db: Database, d: DesignerRow): DesignerSummary {
  // Each statement takes one parameter, the user's id. Follows belong to the user account, while
  // the order counters go by `designer_id`, so the two ids must not be swapped.
  const count = (sql: string) => (db.prepare(sql).get(d.user_id) as { n: number }).n
  return {
    designer_id: d.designer_id,
    type: d.type,
    designer_avatar: d.designer_avatar,
    designer_name: d.designer_name,
    guanzhu: count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?'),
    fensi: count('SELECT COUNT(*) AS n FROM follows WHERE user_id_to = ?'),
    ...designerOrderCounts(db, d.designer_id),
  }
}
