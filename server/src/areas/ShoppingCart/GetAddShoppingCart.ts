// addShoppingCart: puts a specification into the cart; the same specification again adds to its line.
import { closeOverdue } from '../../domain/orders/actions.ts'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { db, q } = ctx
  // Number.isInteger is false for NaN and for fractions, so 1.5 is refused just like 0 or -2.
  const number = num(q.number)
  if (!Number.isInteger(number) || number < 1) fail('购买数量有误')
  // stock that overdue orders still hold is free again before it is counted
  closeOverdue(db, nowSeconds(ctx))
  // Matching both ids means a specification of another product finds no row and fails like an
  // unknown one.
  const spec = db
    .prepare(`SELECT s.stock, g.state FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
      WHERE s.specification_id = ? AND s.goods_id = ?`)
    .get(num(q.specification_id), num(q.goods_id)) as { stock: number; state: number } | undefined
  if (!spec) fail('请选择规格')
  if (spec.state !== 1) fail('商品已下架')
  const line = db
    .prepare('SELECT shopping_cart_id, number FROM shopping_carts WHERE user_id = ? AND specification_id = ?')
    .get(userId, num(q.specification_id)) as { shopping_cart_id: number; number: number } | undefined
  // What the line already holds counts too: with a stock of 5 and 3 in the cart, adding 2 passes
  // and adding 3 fails.
  if ((line?.number ?? 0) + number > spec.stock) fail('库存不足！')
  // A repeated add also renews add_time, which moves the line and its shop to the front of
  // GetShoppingCart's list.
  if (line) db.prepare('UPDATE shopping_carts SET number = number + ?, add_time = ? WHERE shopping_cart_id = ?').run(number, nowSeconds(ctx), line.shopping_cart_id)
  else
    db.prepare('INSERT INTO shopping_carts (user_id, goods_id, specification_id, number, add_time) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      num(q.goods_id),
      num(q.specification_id),
      number,
      nowSeconds(ctx),
    )
  return ok(null, '加入购物车成功')
})
