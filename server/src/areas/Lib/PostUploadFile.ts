import { defineHandler, fail, ok } from '../../protocol.ts'
import { countUpload, sniff, storeUpload, UPLOAD_MAX_BYTES, withinQuota } from '../../uploads.ts'

/**
 * One file per request (pictures, short videos, PDF) from a logged-in caller (the token is checked
 * before the form is read); answers the stored file's URL.
 */
export default defineHandler(async (ctx) => {
  if (!ctx.form) fail('请以表单方式上传文件')
  const files = [...ctx.form.values()].filter((v): v is Exclude<typeof v, string> => typeof v !== 'string')
  if (files.length === 0) fail('请选择要上传的文件')
  if (files.length > 1) fail('一次只能上传一个文件')
  const [file] = files
  if (file.size === 0) fail('文件是空的，请重新选择')
  if (file.size > UPLOAD_MAX_BYTES) fail('文件不能超过20MB')
  if (!withinQuota(ctx.env, ctx.authUserId, file.size)) fail('一小时内上传的文件太多，请稍后再试')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = sniff(bytes)
  if (!kind) fail('不支持的文件格式，请上传图片（jpg、png、gif、webp）、视频（mp4、mov）或PDF')
  const path = storeUpload(ctx.env.uploadsDir, bytes, kind)
  countUpload(ctx.env, ctx.authUserId, bytes.length)
  // the answer is the URL itself, not a field of it: made absolute here
  return ok(`${ctx.origin}${path}`, '上传成功')
})
