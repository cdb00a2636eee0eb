/*
 * Checks the designer before paging, so an id that designerExists turns down gets an error, not an
 * empty list.
 */
import { defineHandler, fail, num, pageOf, paged } from '../../protocol.ts'
import { designerExists, listWorks } from '../../domain/designers.ts'

/** All the designer's accepted works, newest first. */
export default defineHandler((ctx) => {
  const designerId = num(ctx.q.designer_id)
  if (!designerExists(ctx.db, designerId)) fail('设计师不存在或未通过审核')
  const { rows, total } = listWorks(ctx.db, designerId, pageOf(ctx.q))
  return paged(rows, total)
})
