// The designer and institution application's rules: the empty record, the steps' checks, the body
// that is sent, and where a sent application stands. Its style and city tags are designerTags'.
import { APPLICATION_STATE, type ApplicationStatus, type DesignerApplication } from '@velora/protocol'
import { $mobile } from '../utils/utils'
import type { CityTag, Style } from './designerTags'

export type { DesignerApplication }
/** pictures per work the application asks for, and the widget's limit */
export const MIN_WORK_PICTURES = 6
export const MAX_WORK_PICTURES = 9
/** how far back the year picker reaches */
export const YEARS_BACK = 200

/** The form as the screens hold it: fees are what the inputs hold (text). */
export type ApplicationForm = Omit<DesignerApplication, 'design_fee_min' | 'design_fee_max' | 'good_style' | 'service_city_code'> & {
  design_fee_min: string
  design_fee_max: string
}

export function emptyForm(): ApplicationForm {
  return {
    designer_avatar: '',
    designer_name: '',
    real_name: '',
    designer_phone: '',
    service_introduced: '',
    works_one: [],
    works_two: [],
    line_into_year: '',
    xueli: '',
    major: '',
    design_fee_min: '',
    design_fee_max: '',
    idcard_image_front: '',
    idcard_image_back: '',
    birthday: '',
    city_code: '',
    cover_image: '',
    wx_no: '',
  }
}

/** The fields the third step fills: going back to the second step and on again starts them afresh. */
export const STEP_THREE_FIELDS = ['line_into_year', 'xueli', 'major', 'design_fee_min', 'design_fee_max', 'idcard_image_front', 'idcard_image_back'] as const

/** Years of the picker, oldest first, ending at the current year. */
export function yearOptions(thisYear: number): string[] {
  return Array.from({ length: YEARS_BACK + 1 }, (_, i) => String(thisYear - YEARS_BACK + i))
}

/** The first failed check of step one, in the screen's order; '' when it passes. */
export function stepOneError(f: ApplicationForm): string {
  if (!$mobile(f.designer_phone)) return '请填写正确的手机号码！'
  if (!f.real_name.trim()) return '请填写真实姓名！'
  if (!f.service_introduced.trim()) return '请填写个性签名！'
  if (!f.designer_name.trim()) return '请填写个设计师名称！'
  return ''
}

/** The first failed check of step two; '' when it passes. */
export function stepTwoError(f: Pick<ApplicationForm, 'works_one' | 'works_two'>): string {
  if (f.works_one.length < MIN_WORK_PICTURES) return `作品一不得少于${MIN_WORK_PICTURES}张图片`
  if (f.works_two.length < MIN_WORK_PICTURES) return `作品二不得少于${MIN_WORK_PICTURES}张图片`
  return ''
}

/** An input's fee: a number of yuan, or '' when nothing (or nothing numeric) was entered. */
export function feeOf(text: string): number | '' {
  const t = String(text ?? '').trim()
  if (!t) return ''
  const n = Number(t)
  return Number.isFinite(n) ? n : ''
}

/**
 * The body sent: every field of the record, the styles and cities exactly as the tags stand now
 * (never a list kept from an earlier pick), the fees as numbers or ''.
 */
export function applicationBody(f: ApplicationForm, styles: Style[], cities: CityTag[]): DesignerApplication {
  return {
    ...f,
    works_one: [...f.works_one],
    works_two: [...f.works_two],
    design_fee_min: feeOf(f.design_fee_min),
    design_fee_max: feeOf(f.design_fee_max),
    good_style: styles.map((s) => s.type_id),
    service_city_code: cities.map((c) => c.value),
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const urls = (v: unknown) => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])

/** A stored record (a refused application, a profile) as the form; anything malformed reads as empty. */
export function formOf(record: unknown): ApplicationForm {
  const r = (record && typeof record === 'object' && !Array.isArray(record) ? record : {}) as Record<string, unknown>
  const f = emptyForm()
  for (const k of Object.keys(f) as (keyof ApplicationForm)[]) {
    if (k === 'works_one' || k === 'works_two') f[k] = urls(r[k])
    else f[k] = text(r[k])
  }
  if (f.design_fee_min === '0' && f.design_fee_max === '0') f.design_fee_min = f.design_fee_max = ''
  return f
}

export type ApplyState = 'none' | 'review' | 'refused' | 'accepted'

/** Where the member's application stands, from the member info's `designer_apply`. */
export function applyStateOf(apply: unknown): { state: ApplyState; type: number; reason: string; record: ApplicationStatus['record'] } {
  const a = (apply && typeof apply === 'object' ? apply : {}) as Partial<ApplicationStatus>
  const code = a.state === undefined || a.state === null ? NaN : Number(a.state)
  const state: ApplyState =
    code === APPLICATION_STATE.review ? 'review' : code === APPLICATION_STATE.refused ? 'refused' : code === APPLICATION_STATE.accepted ? 'accepted' : 'none'
  const record = state === 'refused' && a.record && typeof a.record === 'object' ? a.record : null
  return { state, type: Number(a.type) || 1, reason: text(a.reason), record }
}
