// The planner's answers read defensively: a category without a list, a picture without a usable
// address or a record that is no record is left out, never drawn as a broken cell.
import type { DiyCategory, DiyGroup, DiyPiece } from '@velora/protocol'
import { listOf, recordOf, safeSrc } from '../utils/answer'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown) => Number(v) || 0

function piece(v: unknown): DiyPiece | null {
  const r = recordOf(v)
  const image = safeSrc(r.image)
  return image ? { type_id: id(r.type_id), title: text(r.title), image } : null
}

function group(v: unknown): DiyGroup {
  const r = recordOf(v)
  return {
    type_id: id(r.type_id),
    title: text(r.title),
    image: safeSrc(r.image),
    type_list: listOf<unknown>(r.type_list).map(piece).filter((p): p is DiyPiece => !!p),
  }
}

/** The drawer's three levels from the DIYTypes answer. */
export function catalogueOf(response: unknown): DiyCategory[] {
  return listOf<unknown>(response)
    .filter((v) => Object.keys(recordOf(v)).length > 0)
    .map((v) => {
      const r = recordOf(v)
      return { type_id: id(r.type_id), title: text(r.title), type_list: listOf<unknown>(r.type_list).map(group) }
    })
}

/** The room pictures of the diyBgImage answer that can be shown. */
export function backgroundsOf(response: unknown): string[] {
  return listOf<unknown>(response)
    .map((v) => safeSrc(recordOf(v).image))
    .filter(Boolean)
}
