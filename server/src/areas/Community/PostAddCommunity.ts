/*
 * Checks the whole post before writing anything, then stores the post and its pictures in one
 * transaction and answers the new id. The circle comes from the query, the text and pictures from
 * the JSON body.
 */
import { postTitle, type NewPost } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, objectBody, ok, requireUser } from '../../protocol.ts'
import { ownPicturePath } from '../../domain/ownPicture.ts'
import { circleExists, POST_KIND } from '../../domain/community.ts'

const MAX_PICTURES = 9
const MAX_TEXT = 5000

/** Publishes a post of text and pictures, into a circle when lable_id names one; listed at once. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { db } = ctx
  const body = objectBody(ctx.body, '动态内容格式不正确')
  const lable = num(ctx.q.lable_id)
  if (lable !== 0 && !circleExists(db, lable)) fail('圈子不存在')
  const content = typeof body.content === 'string' ? body.content : ''
  // Spreading counts code points, so one 😀 counts as 1 where content.length would say 2.
  if ([...content].length > MAX_TEXT) fail(`内容不能超过${MAX_TEXT}字`)
  const list = body.image_list ?? []
  if (!Array.isArray(list)) fail('图片格式不正确')
  if (list.length > MAX_PICTURES) fail(`图片最多${MAX_PICTURES}张`)
  // One refused picture refuses the whole post; none is dropped silently.
  const pictures = list.map((u) => ownPicturePath(u, ctx.env.uploadsDir) ?? fail('图片无效，请重新上传'))
  if (!content.trim() && pictures.length === 0) fail('请填写内容或添加图片')
  // the title is ours to make, whatever the app sent
  const title = postTitle(content)
  const now = nowSeconds(ctx)
  // Post and picture rows commit together, so a failing picture insert leaves no post behind.
  const id = db.transaction(() => {
    const dryId = Number(
      db
        .prepare(`INSERT INTO dry_cargo (kind, type, user_id, lable_id, title, content, image_url, audit_status, add_time) VALUES (?, 1, ?, ?, ?, ?, ?, 2, ?)`)
        .run(POST_KIND, userId, lable, title, content, pictures[0] ?? '', now).lastInsertRowid,
    )
    const image = db.prepare('INSERT INTO dry_cargo_images (dry_id, image_url, sort) VALUES (?, ?, ?)')
    // The index is stored as sort, which keeps the order the user chose.
    pictures.forEach((p, i) => image.run(dryId, p, i))
    return dryId
  })()
  return ok({ dry_id: id } satisfies NewPost, '发布成功')
})
