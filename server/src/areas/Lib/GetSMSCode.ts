import { SMS_PURPOSE } from '@velora/protocol'
import { defineHandler, fail, ok } from '../../protocol.ts'
import { SMS_TYPES, issueSmsCode, mobileOf, userIdOfMobile } from '../../domain/accounts.ts'

/** Sends an SMS code (type 1 registration, 2 password reset, 5 mobile binding). There is no SMS
 * gateway here: the code goes to the server's console and to the sandbox SMS page. */
export default defineHandler((ctx) => {
  const mobile = mobileOf(ctx.q.mobile)
  const type = Number(ctx.q.type)
  if (!SMS_TYPES.includes(type)) fail('验证码类型不正确')
  const known = userIdOfMobile(ctx, mobile) !== 0
  if (type === SMS_PURPOSE.register && known) fail('该手机号已注册，请直接登录')
  if (type === SMS_PURPOSE.resetPassword && !known) fail('该手机号尚未注册')
  const code = issueSmsCode(ctx, mobile, type)
  console.log(`[sms] ${mobile} type ${type}: ${code}`)
  return ok(null, '验证码已发送')
})
