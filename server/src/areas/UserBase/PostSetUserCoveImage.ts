import { defineHandler, fail, objectBody, ok, requireUser } from '../../protocol.ts'
import { ownPicturePath } from '../../domain/ownPicture.ts'

/** The caller's own cover, whichever home page it was changed on. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const picture = ownPicturePath(objectBody(ctx.body, '封面格式不正确').content, ctx.env.uploadsDir)
  if (!picture) fail('封面图片无效，请重新上传')
  ctx.db.prepare('UPDATE users SET cover_image = ? WHERE user_id = ?').run(picture, userId)
  return ok(null, '封面已更换')
})
