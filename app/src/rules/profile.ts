// The personal centre's rules: the personal data form, the region and sex choices, the collection
// tabs and where their entries lead, the points and medal texts, and the level announcement.
import { COLLECTION_KIND, SEX, SEX_LABEL } from '@velora/protocol'
import { goodsDetailUrl, routeUrl } from '../router/links'
import type { RouteUrl } from '../router'
import type { Region } from './address'

/** What the personal data screen edits; every field a text, as the screen shows it. */
export interface PersonalForm {
  avatar: string
  nick_name: string
  sex: string
  city: string
  personal_introduction: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The personalData answer as the form; null when it is no record (the form keeps what it holds). */
export function personalForm(answer: unknown): PersonalForm | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const a = answer as Record<string, unknown>
  return {
    avatar: text(a.avatar),
    nick_name: text(a.nick_name),
    sex: text(a.sex),
    city: text(a.city),
    personal_introduction: text(a.personal_introduction),
  }
}

/** setMemberInfo's body: the five fields as they stand, under the names the operation takes. */
export function memberInfoBody(f: PersonalForm) {
  return { nickname: f.nick_name, avatar: f.avatar, city: f.city, sex: f.sex, personal_introduction: f.personal_introduction }
}

/** The sex picker's options: "男" value 1, "女" value 2. */
export const SEX_OPTIONS = [SEX.male, SEX.female].map((value) => ({ text: SEX_LABEL[value], value }))

/** The city level of a municipality: the province's name stands for it. */
export const MUNICIPALITY_CITY = '市辖区'

/** What `city` becomes for a chosen province and city. */
export function regionCity(province: Region | undefined, city: Region | undefined): string {
  if (!city) return province?.label ?? ''
  return city.label === MUNICIPALITY_CITY ? (province?.label ?? '') : city.label
}

/** The collections screen's tabs; `type` is what myCollection is asked for. */
export const COLLECTION_TABS = [
  { text: '案例', type: COLLECTION_KIND.case },
  { text: '干货', type: COLLECTION_KIND.article },
  { text: '商品', type: COLLECTION_KIND.goods },
  { text: '店铺', type: COLLECTION_KIND.shop },
] as const

/** a VR case opens its web address instead of the case page */
const REAL_SCENE_CASE = 1

/** Where a collected entry of the kind leads; null when the entry lacks what it needs. */
export function collectionTarget(kind: number, entry: Record<string, unknown>): RouteUrl | null {
  const id = (v: unknown) => (Number(v) > 0 ? Number(v) : 0)
  const article = (dryId: number) => (dryId ? routeUrl('pages/tabBar/renovation/usefulStuffDetail', { dry_id: dryId }) : null)
  switch (kind) {
    case COLLECTION_KIND.case: {
      if (Number(entry.type) === REAL_SCENE_CASE) return article(id(entry.dry_id))
      const link = text(entry.vr_link)
      return link ? routeUrl('pages/tabBar/renovation/webview', { link }) : null
    }
    case COLLECTION_KIND.article:
      return article(id(entry.dry_id))
    case COLLECTION_KIND.goods:
      return id(entry.goods_id) ? goodsDetailUrl({ goods_id: id(entry.goods_id), type: 1 }) : null
    case COLLECTION_KIND.shop:
      return id(entry.shop_id) ? routeUrl('pages/tabBar/index/store', { shop_id: id(entry.shop_id) }) : null
    default:
      return null
  }
}

/** A history line's points: "+" before a gain, nothing before 0, the sign of a loss; a loss is marked. */
export function pointValue(value: unknown): { text: string; spent: boolean } {
  const n = Number(value)
  if (!Number.isFinite(n)) return { text: '0', spent: false }
  return { text: n > 0 ? `+${n}` : String(n), spent: n < 0 }
}

export interface LevelBounds {
  level_min: unknown
  level_max: unknown
}

/** A level's point range in the grid: "min-max积分", the highest level "min积分+". */
export function levelRange(level: LevelBounds, highest: boolean): string {
  return highest ? `${Number(level.level_min) || 0}积分+` : `${Number(level.level_min) || 0}-${Number(level.level_max) || 0}积分`
}

/** The level is announced when its title differs from the one announced last (none yet: always). */
export function announcesLevel(lastAnnounced: unknown, title: string): boolean {
  return (typeof lastAnnounced === 'string' ? lastAnnounced : '') !== title
}

/** The centred part of a picture that fills a box of the given shape (a fixed crop). */
export function centreCrop(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.min(width / boxWidth, height / boxHeight)
  const sw = Math.round(boxWidth * scale)
  const sh = Math.round(boxHeight * scale)
  return { sx: Math.round((width - sw) / 2), sy: Math.round((height - sh) / 2), sw, sh }
}
