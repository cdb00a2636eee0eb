// The designer workspace's screen rules: the publishing steps and how far leaving them goes back,
// the case centre's badges, the layout picker, spaces and money lines.
import { fenYuan, toFen } from '@velora/protocol'

/** The screens a case is published over; leaving them goes back to whatever opened the first. */
export const PUBLISH_STEPS: ReadonlySet<string> = new Set([
  'pages/tabBar/my/publishedWork',
  'pages/tabBar/my/projectInfo',
  'pages/tabBar/my/projectInfoII',
  'pages/tabBar/my/projectInfoVR',
  'pages/tabBar/my/designUploadCase',
  'pages/tabBar/my/designUploadCaseII',
])

/**
 * How to leave the publishing steps, given the stack's routes bottom first: pop the steps on top
 * (only those), or, when nothing but steps is on the stack (opened by link), go to the my tab.
 */
export function leaveSteps(stack: readonly string[]): { pop: number } | { tab: '/pages/tabBar/my/index' } {
  let n = 0
  while (n < stack.length && PUBLISH_STEPS.has(stack[stack.length - 1 - n])) n++
  if (n === stack.length) return { tab: '/pages/tabBar/my/index' }
  return { pop: n }
}

/** The case centre's review badge: 1 under review, 3 refused (the wider one); none otherwise. */
export function auditBadge(status: unknown): { text: string; wide: boolean } | null {
  if (Number(status) === 1) return { text: '审核中', wide: false }
  if (Number(status) === 3) return { text: '审核未通过', wide: true }
  return null
}

/** The layout picker's columns: rooms 1–9, halls, bathrooms and kitchens 0–9. */
export const DOOR_MODEL_COLUMNS: readonly (readonly string[])[] = [
  ['室', 1],
  ['厅', 0],
  ['卫', 0],
  ['厨', 0],
].map(([unit, from]) => Array.from({ length: 10 - (from as number) }, (_, i) => `${i + (from as number)}${unit}`))

/** The layout text of the chosen labels, one per column: 3室2厅1卫1厨. */
export function doorModelText(chosen: readonly string[]): string {
  return chosen.join('')
}

/** One picture of a space and its story. */
export interface Description {
  image: string
  content: string
}
/** A space of a case: its name and its descriptions in display order. */
export interface Space {
  type_title: string
  space_list: Description[]
}

/** The spaces of the case form as they may sit in the store: anything not a space is read as none. */
export function spacesOf(v: unknown): Space[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({
      type_title: typeof s.type_title === 'string' ? s.type_title : '',
      space_list: (Array.isArray(s.space_list) ? s.space_list : [])
        .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
        .map((d) => ({ image: typeof d.image === 'string' ? d.image : '', content: typeof d.content === 'string' ? d.content : '' })),
    }))
}

/** A space row: "已描述" with its first picture once it has a description, else "未描述". */
export function spaceState(s: Space): { text: '已描述' | '未描述'; picture: string } {
  return s.space_list.length ? { text: '已描述', picture: s.space_list[0].image } : { text: '未描述', picture: '' }
}

/** The spaces with a new one appended; a message instead when the name is empty. */
export function withSpace(spaces: readonly Space[], name: string): Space[] | string {
  const title = name.trim()
  if (!title) return '请填写空间名称'
  return [...spaces, { type_title: title, space_list: [] }]
}

/** The spaces with one description saved: appended when `at` is -1 (or out of range), else replacing that one. */
export function withDescription(spaces: readonly Space[], index: number, at: number, d: Description): Space[] {
  return spaces.map((s, i) => {
    if (i !== index) return s
    const list = [...s.space_list]
    if (at >= 0 && at < list.length) list[at] = d
    else list.push(d)
    return { ...s, space_list: list }
  })
}

/** An amount of the funds answers as sent, rounded to the fen; 0 when absent or unreadable. */
export const yuan = (v: unknown): string => String(fenYuan(toFen(v)))

/** A money line of the funds centre: "+" for money in, "-" for money out. */
export function fundValueText(e: { type?: unknown; value?: unknown }): string {
  return `${Number(e.type) === 2 ? '-' : '+'}${yuan(e.value)}`
}
