// The designer directory and a designer's page: only approved designers are shown, and of their
// works only the approved ones (a case under review stays out until it is accepted).
import type { Database } from 'better-sqlite3'
import type { DesignerCard, DesignerRecord, Style, WorkEntry } from '@velora/protocol'
import { regionName } from '../regions.ts'
import { dayText } from './dates.ts'

/** designers.state of an approved designer */
export const APPROVED_DESIGNER = 1
/** dry_cargo kind of a designer's case */
export const DESIGNER_CASE = 3
/** dry_cargo.audit_status of accepted content */
const ACCEPTED = 2
/** pictures of works on a directory card, popular works on the designer page */
const CARD_WORKS = 3
const POPULAR_WORKS = 4

export function listStyles(db: Database): Style[] {
  return db.prepare('SELECT type_id, title FROM styles ORDER BY sort, type_id').all() as Style[]
}

/** Years in the trade, counted in China's calendar year; 0 for a year not given or in the future. */
export function yearsIn(lineIntoYear: string, nowSec: number): number {
  const since = Number.parseInt(lineIntoYear, 10)
  const year = Number(dayText(nowSec).slice(0, 4))
  return Number.isFinite(since) && since > 0 && since <= year ? year - since : 0
}

/** The directory's filters; 0 (or "") means any. */
export interface DesignerFilter {
  /** 1 individual designer, 2 design company */
  type: number
  /** a style's type_id */
  style: number
  /** a city's region code */
  city: string
}

interface DesignerRow {
  designer_id: number
  user_id: number
  type: number
  designer_name: string
  designer_avatar: string
  service_introduced: string
  cover_image: string
  level_icon: string
  line_into_year: string
  design_fee_min: number
  design_fee_max: number
}

const WORKS_OF = `FROM dry_cargo w WHERE w.kind = ${DESIGNER_CASE} AND w.audit_status = ${ACCEPTED} AND w.designer_id = ?`

function workPictures(db: Database, designerId: number): string[] {
  return db
    .prepare(`SELECT w.image_url ${WORKS_OF} AND w.image_url != '' ORDER BY w.is_recommend DESC, w.view_count DESC, w.dry_id LIMIT ${CARD_WORKS}`)
    .pluck()
    .all(designerId) as string[]
}

/** One page of approved designers matching the filter, in the platform's order. */
export function listDesigners(
  db: Database,
  filter: DesignerFilter,
  page: { limit: number; offset: number },
  nowSec: number,
): { rows: DesignerCard[]; total: number } {
  const where = [`d.state = ${APPROVED_DESIGNER}`]
  const params: Record<string, unknown> = {}
  if (filter.type) {
    where.push('d.type = @type')
    params.type = filter.type
  }
  if (filter.style) {
    where.push('EXISTS (SELECT 1 FROM designer_styles s WHERE s.designer_id = d.designer_id AND s.type_id = @style)')
    params.style = filter.style
  }
  if (filter.city) {
    where.push('EXISTS (SELECT 1 FROM designer_cities c WHERE c.designer_id = d.designer_id AND c.city_code = @city)')
    params.city = filter.city
  }
  const sql = `FROM designers d WHERE ${where.join(' AND ')}`
  const total = db.prepare(`SELECT COUNT(*) ${sql}`).pluck().get(params) as number
  const rows = db
    .prepare(`SELECT d.* ${sql} ORDER BY d.sort, d.designer_id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: page.limit, offset: page.offset }) as DesignerRow[]
  return {
    rows: rows.map((d) => ({
      designer_id: d.designer_id,
      designer_avatar: d.designer_avatar,
      designer_name: d.designer_name,
      yaer: yearsIn(d.line_into_year, nowSec),
      design_fee_min: d.design_fee_min,
      design_fee_max: d.design_fee_max,
      works: workPictures(db, d.designer_id),
    })),
    total,
  }
}

function approved(db: Database, designerId: number): DesignerRow | undefined {
  return db.prepare(`SELECT * FROM designers WHERE designer_id = ? AND state = ${APPROVED_DESIGNER}`).get(designerId) as DesignerRow | undefined
}

export function designerExists(db: Database, designerId: number): boolean {
  return !!approved(db, designerId)
}

const WORK_COLUMNS = 'w.dry_id, w.type, w.vr_link, w.image_url, w.title, w.content'

/** One page of a designer's accepted works, newest first; `type` 0 any, else only that type. */
export function listWorks(db: Database, designerId: number, page: { limit: number; offset: number }, type = 0): { rows: WorkEntry[]; total: number } {
  const only = type ? ' AND w.type = ?' : ''
  const args = type ? [designerId, type] : [designerId]
  const total = db.prepare(`SELECT COUNT(*) ${WORKS_OF}${only}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT ${WORK_COLUMNS} ${WORKS_OF}${only} ORDER BY w.add_time DESC, w.dry_id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as WorkEntry[]
  return { rows, total }
}

/** The designer page as `viewer` (0: a visitor) sees it; undefined for a designer not approved. */
export function designerRecord(db: Database, designerId: number, viewer: number, nowSec: number): DesignerRecord | undefined {
  const d = approved(db, designerId)
  if (!d) return undefined
  const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number
  const follows = viewer && viewer !== d.user_id && count('SELECT COUNT(*) FROM follows WHERE user_id = ? AND user_id_to = ?', viewer, d.user_id)
  const styles = db
    .prepare('SELECT s.title FROM designer_styles ds JOIN styles s ON s.type_id = ds.type_id WHERE ds.designer_id = ? ORDER BY ds.sort, s.sort')
    .pluck()
    .all(designerId) as string[]
  const cities = db.prepare('SELECT city_code FROM designer_cities WHERE designer_id = ? ORDER BY sort, city_code').pluck().all(designerId) as string[]
  return {
    designer_id: d.designer_id,
    user_id: d.user_id,
    type: d.type,
    cover_image: d.cover_image,
    designer_avatar: d.designer_avatar,
    designer_name: d.designer_name,
    level_icon: d.level_icon,
    is_guanzhu: follows ? 1 : 0,
    guanzhu: count('SELECT COUNT(*) FROM follows WHERE user_id = ?', d.user_id),
    fans: count('SELECT COUNT(*) FROM follows WHERE user_id_to = ?', d.user_id),
    service_introduced: d.service_introduced,
    good_style: styles,
    service_city: cities.map(regionName).filter(Boolean).join('、'),
    design_fee_min: d.design_fee_min,
    design_fee_max: d.design_fee_max,
    yaer: yearsIn(d.line_into_year, nowSec),
    works_list: db
      .prepare(`SELECT ${WORK_COLUMNS} ${WORKS_OF} ORDER BY w.is_recommend DESC, w.view_count DESC, w.dry_id LIMIT ${POPULAR_WORKS}`)
      .all(designerId) as WorkEntry[],
  }
}
