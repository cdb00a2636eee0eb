// What the app and the back end agree on about a designer's workspace: the withdrawal accounts and
// the checks a withdrawal, a case and a profile pass. The app runs them before it shows a loading
// indicator (a wrong field is named at once); the back end runs them again on what arrives.
import { toFen } from './money.ts'

/** Where a withdrawal goes, in display order; the first is the default. */
export const WITHDRAW_ACCOUNTS = [
  { value: 1, title: '支付宝', placeholder: '请输入支付宝账号' },
  { value: 2, title: '微信', placeholder: '请输入微信账号' },
] as const

export const ACCOUNT_MAX = 64

/** An amount as typed: digits with at most two decimals. */
const AMOUNT = /^\s*\d+(\.\d{1,2})?\s*$/

/** Why a withdrawal cannot be asked for; null when it can. */
export function withdrawProblem(p: { amount: unknown; balanceFen: number; accountType: unknown; account: unknown }): string | null {
  const text = typeof p.amount === 'number' ? String(p.amount) : typeof p.amount === 'string' ? p.amount : ''
  if (!text.trim()) return '请输入提现金额'
  if (!AMOUNT.test(text)) return '请输入正确的提现金额'
  const fen = toFen(text)
  if (fen <= 0) return '提现金额须大于0'
  if (fen > p.balanceFen) return '提现金额不能超过可提现金额'
  if (!WITHDRAW_ACCOUNTS.some((a) => a.value === Number(p.accountType))) return '请选择提现账号'
  const account = typeof p.account === 'string' ? p.account.trim() : ''
  if (!account) return '请输入提现账号'
  if ([...account].length > ACCOUNT_MAX) return `提现账号不能超过${ACCOUNT_MAX}个字符`
  return null
}

/** A case as the publishing screens send it (the store's case form, or the VR screen's record). */
export interface CaseRecord {
  image_url?: unknown
  title?: unknown
  content?: unknown
  vr_link?: unknown
  space_list?: unknown
}

export const CASE_TITLE_MAX = 50
export const CASE_TEXT_MAX = 2000
export const CASE_SPACES_MAX = 20
export const SPACE_PICTURES_MAX = 20

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** A VR tour is a web page. */
export function isWebLink(v: unknown): boolean {
  if (typeof v !== 'string') return false
  try {
    const u = new URL(v.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Why a case cannot be published; null when it can. `type` 1 real-scene, 2 VR. */
export function caseProblem(type: number, c: CaseRecord): string | null {
  if (type !== 1 && type !== 2) return '案例类型不正确'
  if (!text(c.image_url)) return '请上传封面'
  const title = text(c.title)
  if (!title) return '请输入标题'
  if ([...title].length > CASE_TITLE_MAX) return `标题不能超过${CASE_TITLE_MAX}字`
  if ([...text(c.content)].length > CASE_TEXT_MAX) return `简介不能超过${CASE_TEXT_MAX}字`
  if (type === 2) return isWebLink(c.vr_link) ? null : '请输入正确的VR链接'
  const spaces = Array.isArray(c.space_list) ? (c.space_list as unknown[]) : null
  if (!spaces || spaces.length === 0) return '请至少添加一个空间'
  if (spaces.length > CASE_SPACES_MAX) return `空间最多${CASE_SPACES_MAX}个`
  for (const s of spaces) {
    const space = (s && typeof s === 'object' ? s : {}) as { type_title?: unknown; space_list?: unknown }
    const name = text(space.type_title)
    if (!name) return '请填写空间名称'
    const pictures = Array.isArray(space.space_list) ? (space.space_list as unknown[]) : []
    if (pictures.length === 0) return `「${name}」还没有描述`
    if (pictures.length > SPACE_PICTURES_MAX) return `「${name}」的描述最多${SPACE_PICTURES_MAX}条`
    for (const d of pictures) {
      const one = (d && typeof d === 'object' ? d : {}) as { image?: unknown; content?: unknown }
      if (!text(one.image)) return `「${name}」有描述还没有图片`
      if ([...text(one.content)].length > CASE_TEXT_MAX) return `「${name}」的故事不能超过${CASE_TEXT_MAX}字`
    }
  }
  return null
}

/** The editable fields of a profile, as the editors send them. */
export interface ProfileRecord {
  designer_name?: unknown
  designer_phone?: unknown
  design_fee_min?: unknown
  design_fee_max?: unknown
  good_style?: unknown
  service_city_code?: unknown
}

/** Styles a designer shows, and as many service cities: on the profile and in the application alike. */
export const PROFILE_TAGS_MAX = 4
const PHONE = /^[0-9+\-\s]{5,20}$/
const FEE = /^\s*\d+(\.\d{1,2})?\s*$/

/** Why a profile cannot be sent; null when it can. `type` 1 designer, 2 institution (its own labels). */
export function profileProblem(type: number, p: ProfileRecord): string | null {
  const name = text(p.designer_name)
  if (!name) return type === 2 ? '请输入公司名称' : '请输入设计师名称'
  if ([...name].length > 30) return '名称不能超过30字'
  const phone = text(p.designer_phone)
  if (phone && !PHONE.test(phone)) return type === 2 ? '请填写正确的联系电话' : '请填写正确的手机号'
  const fee = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : FEE.test(String(v)) ? toFen(v) : NaN)
  const min = fee(p.design_fee_min)
  const max = fee(p.design_fee_max)
  if (Number.isNaN(min) || Number.isNaN(max)) return '请填写正确的收费标准'
  if (max > 0 && min > max) return '收费标准的最低价不能高于最高价'
  if (Array.isArray(p.good_style) && p.good_style.length > PROFILE_TAGS_MAX) return `擅长风格最多${PROFILE_TAGS_MAX}个`
  if (Array.isArray(p.service_city_code) && p.service_city_code.length > PROFILE_TAGS_MAX) return `服务城市最多${PROFILE_TAGS_MAX}个`
  return null
}
