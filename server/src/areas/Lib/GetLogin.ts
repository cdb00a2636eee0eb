/*
 * Looks the account up by mobile number and has the password proven before anything is stored or
 * answered. A failed proof therefore leaves the device id unchanged and issues no token.
 */
import { defineHandler, fail, ok } from '../../protocol.ts'
import { loginAnswer, mobileOf, provePassword, rememberDevice } from '../../domain/accounts.ts'

/** Password login; answers the login record with its token. */
export default defineHandler(async (ctx) => {
  const mobile = mobileOf(ctx.q.mobile)
  const password = ctx.q.password ?? ''
  if (!password) fail('请输入密码')
  const row = ctx.db.prepare('SELECT user_id, password_hash FROM users WHERE mobile = ?').get(mobile) as
    | { user_id: number; password_hash: string | null }
    | undefined
  if (!row) fail('该手机号尚未注册')
  // The hash may be null for an account without a password.
  await provePassword(ctx, mobile, password, row.password_hash)
  rememberDevice(ctx, row.user_id)
  return ok(loginAnswer(ctx, row.user_id), '登录成功')
})
