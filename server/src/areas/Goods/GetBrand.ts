// goodsBrand: the brands that have goods on sale in a category (top or sub); 0 for every category.
import type { Brand } from '@velora/protocol'
import { defineHandler, num, ok } from '../../protocol.ts'

export default defineHandler(({ q, db }) => {
  const typeId = num(q.type_id)
  const rows = db
    .prepare(
      `SELECT b.brand_id, b.brand_name FROM brands b
       WHERE EXISTS (SELECT 1 FROM goods g WHERE g.brand_id = b.brand_id AND g.state = 1
         AND (? = 0 OR g.type_id = ? OR g.type_id IN (SELECT type_id FROM goods_types WHERE parent_id = ?)))
       ORDER BY b.sort, b.brand_id`,
    )
    .all(typeId, typeId, typeId) as Brand[]
  return ok(rows)
})
