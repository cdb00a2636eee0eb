import type { DesignerRecord } from '@velora/protocol'
import { defineHandler, fail, nowSeconds, num, ok } from '../../protocol.ts'
import { designerRecord } from '../../domain/designers.ts'

/** The designer page: the designer, the caller's follow, counts, styles, service facts, popular works. */
export default defineHandler((ctx) => {
  const record = designerRecord(ctx.db, num(ctx.q.designer_id), num(ctx.q.user_id), nowSeconds(ctx))
  if (!record) fail('设计师不存在或未通过审核')
  return ok(record satisfies DesignerRecord)
})
