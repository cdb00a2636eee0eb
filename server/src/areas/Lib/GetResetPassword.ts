import { endSessions, hashPassword } from '../../auth.ts'
import { SMS_PURPOSE } from '@velora/protocol'
import { defineHandler, fail, ok } from '../../protocol.ts'
import { forgetLoginFailures, mobileOf, newPasswordOf, takeSmsCode, userIdOfMobile } from '../../domain/accounts.ts'

/**
 * A new password for the number's account, proven by an SMS code (type 2). Every session of the
 * account ends: whoever knew the old password is logged out.
 */
export default defineHandler(async (ctx) => {
  const mobile = mobileOf(ctx.q.mobile)
  const password = newPasswordOf(ctx.q.newPassword, '请输入新密码')
  const userId = userIdOfMobile(ctx, mobile)
  if (!userId) fail('该手机号尚未注册')
  takeSmsCode(ctx, mobile, SMS_PURPOSE.resetPassword, ctx.q.sms_code)
  const hash = await hashPassword(password)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, userId)
    endSessions(ctx.db, userId)
  })()
  forgetLoginFailures(ctx, mobile)
  return ok(null, '密码已重置，请使用新密码登录')
})
