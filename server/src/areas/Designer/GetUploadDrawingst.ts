/*
 * Checks the caller, then the order, then the picture, and moves the order on only after all have
 * passed.
 */
import { defineHandler, fail, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { advance, designerOf, ownOrder } from '../../domain/designOrders.ts'
import { ownPicturePath } from '../../domain/ownPicture.ts'

/** The designer uploads (or replaces) the design drawing of a paid order. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  designerOf(ctx.db, userId)
  const o = ownOrder(ctx.db, userId, 'designer', ctx.q.order_no ?? '')
  // A blank value gets its own message; a path that ownPicturePath does not accept gets the other
  // one below.
  if (!(ctx.q.design_drawings ?? '').trim()) fail('请上传设计图纸')
  const design_drawings = ownPicturePath(ctx.q.design_drawings, ctx.env.uploadsDir)
  if (!design_drawings) fail('设计图纸无效，请重新上传图片')
  advance(ctx.db, o, 'drawing', 'designer', userId, nowSeconds(ctx), { design_drawings })
  return ok(null, '设计图纸已上传')
})
