import { SEX_LABEL, type PersonalData } from '@velora/protocol'
import { defineHandler, fail, ok, requireUser } from '../../protocol.ts'

/** The personal data screen's fields; sex as the label the screen shows and sends back. */
export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const u = ctx.db.prepare('SELECT avatar, nick_name, sex, city, personal_introduction FROM users WHERE user_id = ?').get(userId) as
    | (Omit<PersonalData, 'sex'> & { sex: number })
    | undefined
  if (!u) fail('用户不存在')
  return ok({ ...u, sex: SEX_LABEL[u.sex] ?? '' } satisfies PersonalData)
})
