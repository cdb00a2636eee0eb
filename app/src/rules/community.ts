// Rules of the community screens: the feed tabs, records carried in a route's query, the picture layout of a post cell and the comment list's merging.
import type { CircleItem, CommentEntry } from '@velora/protocol'
import { safeSrc } from '../utils/answer'

/** The community tab's sub-tabs and the feed `type` each asks for. */
export const FEED_TABS = [
  { title: '推荐', type: 1 },
  { title: '关注', type: 2 },
  { title: '圈子', type: 3 },
] as const

/** The circle record carried whole in a query (`item`, `lableItem`); null when it is missing or broken. */
export function circleFromQuery(text: unknown): CircleItem | null {
  if (typeof text !== 'string' || !text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const id = Number(r.lable_id)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    lable_id: id,
    lable_name: typeof r.lable_name === 'string' ? r.lable_name : '',
    lable_image: safeSrc(r.lable_image),
    people_num: Number(r.people_num) || 0,
  }
}

/** One picture is shown large; none or several as a grid of thumbnails. */
export function pictureLayout(list: unknown): 'one' | 'grid' {
  return Array.isArray(list) && list.length === 1 ? 'one' : 'grid'
}

/**
 * The comment list after a page arrives: entries already shown (a comment added on screen that a later
 * page brings again) are kept once, in the place they were first shown.
 */
export function mergeComments(shown: CommentEntry[], page: unknown): CommentEntry[] {
  const seen = new Set(shown.map((c) => c.comment_id))
  const fresh = (Array.isArray(page) ? (page as CommentEntry[]) : []).filter(
    (c) => c && typeof c === 'object' && !seen.has(c.comment_id) && (seen.add(c.comment_id), true),
  )
  return [...shown, ...fresh.map((c) => ({ ...c, reply_list: Array.isArray(c.reply_list) ? c.reply_list : [] }))]
}
