import { defineHandler, fail, num, pageOf, paged } from '../../protocol.ts'
import { designerExists, listWorks } from '../../domain/designers.ts'

/** A page of the designer's accepted works of one `type` (1 cases with an article, 2 VR cases). */
export default defineHandler((ctx) => {
  const designerId = num(ctx.q.designer_id)
  if (!designerExists(ctx.db, designerId)) fail('设计师不存在或未通过审核')
  const { rows, total } = listWorks(ctx.db, designerId, pageOf(ctx.q), num(ctx.q.type))
  return paged(rows, total)
})
