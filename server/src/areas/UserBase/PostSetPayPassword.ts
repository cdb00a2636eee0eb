// The payment password: six digits, stored hashed like a login password. An addition to the
// protocol: the catalogue has no operation for it.
import { PAY_PASSWORD } from '@velora/protocol'
import { hashPassword } from '../../auth.ts'
import { defineHandler, fail, objectBody, ok, requireUser } from '../../protocol.ts'

export default defineHandler(async (ctx) => {
  const userId = requireUser(ctx)
  const body = objectBody(ctx.body, '支付密码有误')
  const password = typeof body.password === 'string' ? body.password : ''
  if (!PAY_PASSWORD.test(password)) fail('请设置6位数字密码')
  const hash = await hashPassword(password)
  ctx.db
    .prepare(`INSERT INTO pay_passwords (user_id, password_hash, set_at) VALUES (?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET password_hash = excluded.password_hash, set_at = excluded.set_at`)
    .run(userId, hash, ctx.env.now())
  return ok(null, '您的支付密码已设置成功')
})
