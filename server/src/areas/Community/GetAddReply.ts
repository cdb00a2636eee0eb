/*
 * Looks the comment up first, because its author's user_id becomes the reply's user_id_to. The new
 * reply is then read back by id for the answer.
 */
import type { CommentReply } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, requireUser } from '../../protocol.ts'
import { commentText, replyOf } from '../../domain/community.ts'

/** Stores a reply to a comment; the commenter is the one answered. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const content = commentText(ctx.q.content, '请输入内容!')
  // The person answered comes from the stored comment, not from the query, so a caller cannot
  // address the reply to somebody else.
  const comment = ctx.db.prepare('SELECT user_id FROM comments WHERE comment_id = ?').get(num(ctx.q.comment_id)) as { user_id: number } | undefined
  if (!comment) fail('评论不存在或已删除')
  const id = Number(
    ctx.db
      .prepare('INSERT INTO replies (comment_id, user_id, user_id_to, content, add_time) VALUES (?, ?, ?, ?, ?)')
      .run(num(ctx.q.comment_id), userId, comment.user_id, content, nowSeconds(ctx)).lastInsertRowid,
  )
  return ok(replyOf(ctx.db, id) satisfies CommentReply, '回复成功')
})
