import { NOT_BOUND, OUTSIDE_ACCOUNT, type NotBound } from '@velora/protocol'
import { defineHandler, fail, ok, type Ctx } from '../../protocol.ts'
import { loginAnswer, rememberDevice } from '../../domain/accounts.ts'

interface Payload {
  open_id?: unknown
  nickname?: unknown
  avatar?: unknown
}

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '')

/** Our own pictures are kept site-relative, like every other stored picture. */
function storedAvatar(ctx: Ctx, url: string): string {
  return url.startsWith(`${ctx.origin}/`) ? url.slice(ctx.origin.length) : url
}

/**
 * Login with an outside account (1 WeChat, 2 QQ, 3 Weibo, 4 Alipay, 5 Apple). A bound account
 * answers the login record; an unknown one is remembered and answers `errcode` 3, after which the
 * app binds a mobile number to it (Lib/GetBindMobile).
 */
export default defineHandler((ctx) => {
  const type = Number(ctx.q.type)
  if (!(Object.values(OUTSIDE_ACCOUNT) as number[]).includes(type)) fail('不支持该登录方式')
  const body = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Payload
  const openId = text(body.open_id, 128)
  if (!openId) fail('第三方账号信息不完整，请重新登录')
  const nickname = text(body.nickname, 40)
  const avatar = storedAvatar(ctx, text(body.avatar, 500))

  const row = ctx.db.prepare('SELECT user_id FROM outside_accounts WHERE type = ? AND open_id = ?').get(type, openId) as
    | { user_id: number | null }
    | undefined
  if (row?.user_id) {
    rememberDevice(ctx, row.user_id)
    return ok(loginAnswer(ctx, row.user_id), '登录成功')
  }
  ctx.db
    .prepare(`INSERT INTO outside_accounts (type, open_id, user_id, nickname, avatar) VALUES (?, ?, NULL, ?, ?)
      ON CONFLICT (type, open_id) DO UPDATE SET nickname = excluded.nickname, avatar = excluded.avatar`)
    .run(type, openId, nickname, avatar)
  return ok({ errcode: NOT_BOUND, open_id: openId } satisfies NotBound, '请绑定手机号')
}, { anonymous: true })
