import type { GroupGoodsPage } from '@velora/protocol'
import { defineHandler, nowSeconds, pageOf, paged } from '../../protocol.ts'
import { groupGoodsPage } from '../../domain/groups.ts'

/** The group buys on offer now, a page at a time; anyone may look. */
export default defineHandler((ctx) => {
  const { limit, offset } = pageOf(ctx.q)
  const { rows, total } = groupGoodsPage(ctx.db, nowSeconds(ctx), limit, offset)
  const envelope = paged(rows, total)
  return { ...envelope, Response: { group_goods_list: rows } satisfies GroupGoodsPage }
})
