import { defineHandler, nowSeconds, num, pageOf, paged } from '../../protocol.ts'
import { listDesigners } from '../../domain/designers.ts'

/** "0" or nothing: any */
const code = (v: string | undefined) => (v && v !== '0' ? v : '')

/** The designer directory: approved designers by kind (`type`), style (`good_style`) and city (`service_scope`). */
export default defineHandler((ctx) => {
  const { q } = ctx
  const filter = { type: num(q.type), style: num(q.good_style), city: code(q.service_scope) }
  const { rows, total } = listDesigners(ctx.db, filter, pageOf(q), nowSeconds(ctx))
  return paged(rows, total)
})
