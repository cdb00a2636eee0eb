import { hashPassword } from '../../auth.ts'
import { SMS_PURPOSE } from '@velora/protocol'
import { defineHandler, fail, ok } from '../../protocol.ts'
import { createUser, loginAnswer, mobileOf, newPasswordOf, takeSmsCode, userIdOfMobile } from '../../domain/accounts.ts'

/** A new account by mobile number, SMS code (type 1) and password; answers the login record. */
export default defineHandler(async (ctx) => {
  const mobile = mobileOf(ctx.q.mobile)
  const password = newPasswordOf(ctx.q.password, '请设置密码')
  if (userIdOfMobile(ctx, mobile)) fail('该手机号已注册，请直接登录')
  takeSmsCode(ctx, mobile, SMS_PURPOSE.register, ctx.q.code)
  const passwordHash = await hashPassword(password)
  // the number may have been bound to a new account while the password hashed
  if (userIdOfMobile(ctx, mobile)) fail('该手机号已注册，请直接登录')
  const userId = createUser(ctx, { mobile, passwordHash })
  return ok(loginAnswer(ctx, userId), '注册成功')
})
