// goodsTypes: the category tree, top categories with their sub-categories.
import type { GoodsTypeTree } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

interface TypeRow {
  typeid: number
  parent_id: number
  title: string
  type_icon: string
}

export default defineHandler(({ db }) => {
  // One query reads all categories; filtering keeps its order, so both levels follow sort and then
  // type_id.
  const rows = db
    .prepare('SELECT type_id AS typeid, parent_id, title, type_icon FROM goods_types ORDER BY sort, type_id')
    .all() as TypeRow[]
  const tops = rows.filter((r) => r.parent_id === 0)
  // The tree has two levels: a category below a sub-category would not appear, and a top category
  // without children gets an empty type_list.
  return ok(
    tops.map((t): GoodsTypeTree => ({
      typeid: t.typeid,
      title: t.title,
      type_icon: t.type_icon,
      type_list: rows
        .filter((r) => r.parent_id === t.typeid)
        .map(({ typeid, title, type_icon }) => ({ typeid, title, type_icon })),
    })),
  )
})
