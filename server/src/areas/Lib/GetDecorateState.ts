/*
 * Checks both answers against fixed lists, stores them with `is_state` 1, then builds the login
 * answer, after the update so that it carries the new state.
 */
import { defineHandler, fail, ok, requireUser } from '../../protocol.ts'
import { loginAnswer } from '../../domain/accounts.ts'

/** The decoration questionnaire of a new user: renovation status (1..3) and house kind (1..3, 0 none). */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const state1 = (ctx.q.decorate_state1 ?? '').trim()
  // A missing or blank house kind becomes '0', which counts as none.
  const state2 = (ctx.q.decorate_state2 ?? '0').trim() || '0'
  if (!['1', '2', '3'].includes(state1)) fail('请选择装修状态')
  if (!['0', '1', '2', '3'].includes(state2)) fail('请选择房屋类型')
  ctx.db
    .prepare('UPDATE users SET decorate_state1 = ?, decorate_state2 = ?, is_state = 1 WHERE user_id = ?')
    .run(state1, state2, userId)
  return ok(loginAnswer(ctx, userId), '欢迎来到Velora')
})
