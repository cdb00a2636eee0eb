// userAddressDel: deletes one of the user's addresses. Orders keep their own copy of the address.
import { defineHandler, fail, num, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const gone = ctx.db.prepare('DELETE FROM shipping_addresses WHERE address_id = ? AND user_id = ?').run(num(ctx.q.address_id), userId)
  if (gone.changes === 0) fail('地址不存在')
  return ok(null, '删除成功')
})
