// editNum: a cart line's new quantity, at least 1 and at most what its 规格 has in stock.
import { closeOverdue } from '../../domain/orders/actions.ts'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const number = num(ctx.q.number)
  if (!Number.isInteger(number) || number < 1) fail('购买数量有误')
  // stock that overdue orders still hold is free again before it is counted
  closeOverdue(ctx.db, nowSeconds(ctx))
  const line = ctx.db
    .prepare(`SELECT s.stock FROM shopping_carts c JOIN goods_specifications s ON s.specification_id = c.specification_id
      WHERE c.shopping_cart_id = ? AND c.user_id = ?`)
    .get(num(ctx.q.sc_id), userId) as { stock: number } | undefined
  if (!line) fail('购物车商品不存在')
  if (number > line.stock) fail('库存不足！')
  ctx.db.prepare('UPDATE shopping_carts SET number = ? WHERE shopping_cart_id = ?').run(number, num(ctx.q.sc_id))
  return ok(null, '修改成功')
})
