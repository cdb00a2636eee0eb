/*
 * Reads the table with one query and builds the three-level tree in memory, looking children up by
 * parent id instead of querying for each node.
 */
import type { DiyCategory, DiyGroup, DiyPiece } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

interface Row {
  type_id: number
  parent_id: number
  level: number
  title: string
  image: string
}

/** The planner's picture catalogue as one tree: categories, their groups, the groups' pictures. */
export default defineHandler((ctx) => {
  const rows = ctx.db
    .prepare('SELECT type_id, parent_id, level, title, image FROM diy_types ORDER BY level, sort, type_id')
    .all() as Row[]
  const under = new Map<number, Row[]>()
  // Rows are appended in query order, so siblings stay sorted by sort, then type_id.
  for (const r of rows) under.set(r.parent_id, [...(under.get(r.parent_id) ?? []), r])
  // A child whose level does not fit its place is left out; a parent without children gets an
  // empty list.
  const kids = (r: Row, level: number) => (under.get(r.type_id) ?? []).filter((c) => c.level === level)
  const piece = ({ type_id, title, image }: Row): DiyPiece => ({ type_id, title, image })
  const group = (r: Row): DiyGroup => ({ type_id: r.type_id, title: r.title, image: r.image, type_list: kids(r, 3).map(piece) })
  const tree: DiyCategory[] = (under.get(0) ?? [])
    .filter((r) => r.level === 1)
    .map((r) => ({ type_id: r.type_id, title: r.title, type_list: kids(r, 2).map(group) }))
  return ok(tree)
})
