// DelShoppingCart: removes the user's cart lines named in the body (an array of shopping_cart_id).
import { defineHandler, fail, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const body = ctx.body ?? []
  if (!Array.isArray(body)) fail('请求内容有误')
  // nothing ticked: deleting nothing is not reported as done
  if (body.length === 0) fail('请选择要删除的商品')
  const del = ctx.db.prepare('DELETE FROM shopping_carts WHERE shopping_cart_id = ? AND user_id = ?')
  ctx.db.transaction(() => {
    for (const id of body) if (Number.isInteger(Number(id))) del.run(Number(id), userId)
  })()
  return ok(null, '删除成功')
})
