import { defineHandler, fail, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { advance, designerOf, ownOrder, quoteOf } from '../../domain/designOrders.ts'
import { ownDocumentPath } from '../../domain/ownPicture.ts'

/** The designer sends the contract (a PDF we stored) with the design area and the price per m²; the client may then pay. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  designerOf(ctx.db, userId)
  const o = ownOrder(ctx.db, userId, 'designer', ctx.q.order_no ?? '')
  const quote = quoteOf(ctx.q.area, ctx.q.price)
  if (!(ctx.q.contract ?? '').trim()) fail('请上传合同')
  const contracts = ownDocumentPath(ctx.q.contract, ctx.env.uploadsDir)
  if (!contracts) fail('合同文件无效，请重新上传PDF文件')
  advance(ctx.db, o, 'contract', 'designer', userId, nowSeconds(ctx), { ...quote, contracts })
  return ok(null, '合同已上传')
})
