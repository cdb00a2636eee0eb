// The style and service-city tags a designer shows, alike in the application and the profile
// editor: each at most once, in the order chosen, at most MAX_TAGS of each (the back end's cap).
import { PROFILE_TAGS_MAX, type Style } from '@velora/protocol'
import { listOf } from '../utils/answer'
import { $objPeon } from '../utils/utils'

export type { Style }

/** A service city: the region picker's second column. */
export type CityTag = {
  label: string
  value: string
}

/** At most this many styles, and as many cities. */
export const MAX_TAGS = PROFILE_TAGS_MAX

/** The style list's answer as choices: entries with an id and a title; anything else is dropped. */
export function stylesOf(list: unknown): Style[] {
  return listOf<Style>(list).filter(
    (s): s is Style => !!s && typeof s === 'object' && Number(s.type_id) > 0 && typeof s.title === 'string',
  )
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The style tags with one more: appended unless already chosen or the list is full. */
export function addStyle(tags: Style[], style: Style | undefined): Style[] {
  if (!style || tags.length >= MAX_TAGS || tags.some((t) => t.type_id === style.type_id)) return tags
  return [...tags, style]
}

/** The city tags with one more: appended, then the first of each code kept, at most MAX_TAGS. */
export function addCity(tags: CityTag[], city: CityTag | undefined): CityTag[] {
  if (!city?.value || tags.length >= MAX_TAGS) return tags
  return $objPeon([...tags, { label: city.label, value: city.value }])
}

/** City tags from a stored record: the names and codes paired position by position. */
export function cityTagsOf(names: unknown, codes: unknown): CityTag[] {
  const n = Array.isArray(names) ? names : []
  const c = Array.isArray(codes) ? codes : []
  return c.reduce<CityTag[]>((tags, code, i) => addCity(tags, { value: text(code), label: text(n[i]) || text(code) }), [])
}

/** Style tags from stored ids, titled from the style list (ids the list does not know are dropped). */
export function styleTagsOf(ids: unknown, list: Style[]): Style[] {
  const want = Array.isArray(ids) ? ids.map(Number) : []
  return want.reduce<Style[]>((tags, id) => addStyle(tags, list.find((s) => s.type_id === id)), [])
}

/** Style tags from a profile's labelled styles (`lable_id`, `lable_name`); anything else in the list is dropped. */
export function styleTagsOfLabels(v: unknown): Style[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ type_id: Number(s.lable_id) || 0, title: typeof s.lable_name === 'string' ? s.lable_name : '' }))
    .filter((s) => s.type_id > 0)
    .reduce<Style[]>(addStyle, [])
}
