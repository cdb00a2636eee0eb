// priceRange: the price chips of a category: its own, else its top category's, else the general ones.
import type { PriceRange } from '@velora/protocol'
import { defineHandler, num, ok } from '../../protocol.ts'

export default defineHandler(({ q, db }) => {
  const typeId = num(q.type_id)
  const parent = db.prepare('SELECT parent_id FROM goods_types WHERE type_id = ?').get(typeId) as { parent_id: number } | undefined
  const ranges = db.prepare('SELECT min_price, max_price FROM price_ranges WHERE type_id = ? ORDER BY sort, range_id')
  for (const id of [typeId, parent?.parent_id ?? 0].filter((id) => id > 0)) {
    const rows = ranges.all(id) as PriceRange[]
    if (rows.length) return ok(rows)
  }
  return ok(ranges.all(0) as PriceRange[])
})
