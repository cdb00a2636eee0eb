import type { MemberInfo, UserRecord } from '@velora/protocol'
import { defineHandler, ok, requireUser } from '../../protocol.ts'
import { userRecord } from '../../domain/accounts.ts'
import { designOrderCounts } from '../../domain/designOrders.ts'
import { applicationStatus } from '../../domain/applications.ts'

/** Personal data counts as filled in once the user has a nickname, an avatar, a sex and a region. */
function personalData(u: UserRecord): number {
  return u.nick_name && u.avatar && (u.sex === 1 || u.sex === 2) && u.city ? 1 : 0
}

/**
 * The member info of the my page: the user record a login answers (the app replaces its stored
 * record with this) plus follow figures and design-order counters. It carries no login token: the
 * app keeps the one of its stored record.
 */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const user = userRecord(ctx, userId)
  const count = (sql: string) => (ctx.db.prepare(sql).get(userId) as { n: number }).n
  return ok({
    ...user,
    guanzhu: count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?'),
    fensi: count('SELECT COUNT(*) AS n FROM follows WHERE user_id_to = ?'),
    ...designOrderCounts(ctx.db, userId),
    personal_data: personalData(user),
    designer_apply: applicationStatus(ctx.db, userId),
  } satisfies MemberInfo)
})
