// DelShoppingCart: removes the user's cart lines named in the body (an array of shopping_cart_id).
// Every line named must be the user's: otherwise nothing is removed and the answer says so.
import { defineHandler, fail, ok, requireUser, wholeOf } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const body = ctx.body ?? []
  if (!Array.isArray(body)) fail('请求内容有误')
  // nothing ticked: deleting nothing is not reported as done
  if (body.length === 0) fail('请选择要删除的商品')
  const ids = new Set(body.map(wholeOf))
  if (ids.has(null) || ids.has(0)) fail('请求内容有误')
  const del = ctx.db.prepare('DELETE FROM shopping_carts WHERE shopping_cart_id = ? AND user_id = ?')
  ctx.db.transaction(() => {
    let gone = 0
    for (const id of ids) gone += del.run(id, userId).changes
    if (gone !== ids.size) fail('购物车商品不存在，请刷新购物车')
  })()
  return ok(null, '删除成功')
})
