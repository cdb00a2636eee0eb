import { SMS_PURPOSE } from '@velora/protocol'
import { defineHandler, fail, ok } from '../../protocol.ts'
import { createUser, loginAnswer, mobileOf, rememberDevice, takeSmsCode, userIdOfMobile } from '../../domain/accounts.ts'

/**
 * Binds an outside account that has just logged in (Lib/PostAddWxQQUser answered `errcode` 3) to a
 * mobile number proven by an SMS code (type 5): to that number's account, or to a new one.
 */
export default defineHandler((ctx) => {
  const type = Number(ctx.q.type)
  const openId = (ctx.q.open_id ?? '').trim()
  const mobile = mobileOf(ctx.q.mobile)
  const outside = ctx.db
    .prepare('SELECT user_id, nickname, avatar FROM outside_accounts WHERE type = ? AND open_id = ?')
    .get(type, openId) as { user_id: number | null; nickname: string; avatar: string } | undefined
  if (!openId || !outside) fail('请先使用第三方账号登录')
  if (outside.user_id) fail('该第三方账号已绑定手机号，请直接登录')
  takeSmsCode(ctx, mobile, SMS_PURPOSE.bindMobile, ctx.q.sms_code)

  const userId = ctx.db.transaction(() => {
    const id =
      userIdOfMobile(ctx, mobile) ||
      createUser(ctx, { mobile, passwordHash: null, nickName: outside.nickname, avatar: outside.avatar })
    ctx.db.prepare('UPDATE outside_accounts SET user_id = ? WHERE type = ? AND open_id = ?').run(id, type, openId)
    return id
  })()
  rememberDevice(ctx, userId)
  return ok(loginAnswer(ctx, userId), '绑定成功')
})
