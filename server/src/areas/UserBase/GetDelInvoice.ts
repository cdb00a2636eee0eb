// delInvoice: deletes one of the user's invoice titles. Orders keep their own copy of the title.
import { defineHandler, fail, num, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const gone = ctx.db.prepare('DELETE FROM invoices WHERE invoice_id = ? AND user_id = ?').run(num(ctx.q.invoice_id), userId)
  if (gone.changes === 0) fail('发票抬头不存在')
  return ok(null, '删除成功')
})
