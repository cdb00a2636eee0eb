import { SEX_LABEL } from '@velora/protocol'
import { defineHandler, fail, objectBody, ok, requireUser, withoutControls } from '../../protocol.ts'
import { ownPicturePath } from '../../domain/ownPicture.ts'

export const NICKNAME_MAX = 20
export const CITY_MAX = 30
export const INTRODUCTION_MAX = 200

function textOf(v: unknown, what: string, max: number): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') fail(`${what}格式不正确`)
  const text = withoutControls(v).trim()
  if ([...text].length > max) fail(`${what}最多${max}个字`)
  return text
}

/** "男"/"女" as the screen sends it (or their codes); "" keeps it unset. */
function sexOf(v: unknown): number {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0
  const code = Object.entries(SEX_LABEL).find(([code, label]) => v === label || String(v) === code)?.[0]
  if (!code) fail('性别只能是男或女')
  return Number(code)
}

/** Saves the five fields of the personal data screen in one go; a refused field saves nothing. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const b = objectBody(ctx.body, '资料格式不正确')
  const nickname = textOf(b.nickname, '昵称', NICKNAME_MAX)
  if (!nickname) fail('请设置您的昵称')
  // a new avatar must be one of our pictures; the one the user has (an outside account's) may stay
  const stored = (ctx.db.prepare('SELECT avatar FROM users WHERE user_id = ?').get(userId) as { avatar: string } | undefined)?.avatar ?? ''
  const avatar = b.avatar === stored ? stored : ownPicturePath(b.avatar, ctx.env.uploadsDir)
  if (avatar === null) fail('头像无效，请重新上传')
  const fields = {
    nick_name: nickname,
    avatar,
    sex: sexOf(b.sex),
    city: textOf(b.city, '地区', CITY_MAX),
    personal_introduction: textOf(b.personal_introduction, '个性签名', INTRODUCTION_MAX),
    user_id: userId,
  }
  ctx.db
    .prepare(`UPDATE users SET nick_name = @nick_name, avatar = @avatar, sex = @sex, city = @city,
      personal_introduction = @personal_introduction WHERE user_id = @user_id`)
    .run(fields)
  return ok(null, '保存成功')
})
