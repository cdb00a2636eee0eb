import { hashPassword } from '../../auth.ts'
import { SMS_PURPOSE } from '@velora/protocol'
import { defineHandler, fail, ok } from '../../protocol.ts'
import { mobileOf, takeSmsCode, userIdOfMobile } from '../../domain/accounts.ts'

/** A new password for the number's account, proven by an SMS code (type 2). */
export default defineHandler((ctx) => {
  const mobile = mobileOf(ctx.q.mobile)
  const password = ctx.q.newPassword ?? ''
  if (!password) fail('请输入新密码')
  const userId = userIdOfMobile(ctx, mobile)
  if (!userId) fail('该手机号尚未注册')
  takeSmsCode(ctx, mobile, SMS_PURPOSE.resetPassword, ctx.q.sms_code)
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), userId)
  return ok(null, '密码已重置，请使用新密码登录')
})
