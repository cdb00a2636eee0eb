/*
 * Checks that the same call follows and then unfollows, that unfit targets are refused and that a
 * login is needed. The designer's user id is looked up before each test; focus calls the endpoint
 * as user 1 and follows looks into the table, so the answer and the stored row are checked
 * separately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useApi } from '../../test/helpers.ts'

describe('focusOn', () => {
  const t = useApi()
  let designer: number
  beforeEach(() => {
    designer = (t.db.prepare('SELECT user_id FROM designers ORDER BY designer_id DESC LIMIT 1').get() as { user_id: number }).user_id
  })
  const follows = (to: number) => !!t.db.prepare('SELECT 1 FROM follows WHERE user_id = 1 AND user_id_to = ?').get(to)
  const focus = (to: number | string) => t.asUser('UserBase/GetFocusOn', { user_id_to: to })

  it('follows, then the same call unfollows', async () => {
    // Removes a follow that may already exist, as the first call would otherwise unfollow.
    t.db.prepare('DELETE FROM follows WHERE user_id = 1 AND user_id_to = ?').run(designer)
    expect(await focus(designer)).toMatchObject({ ErrCode: 0, Response: { is_focus_on: 1 } })
    expect(follows(designer)).toBe(true)
    const center = await t.asUser('Home/GetHomeCenter', { rnd: 1 })
    // The home page has to show the new follow too; a designer absent from its list gives
    // undefined and fails.
    expect(center.Response.designer_list.find((d: { user_id: number }) => d.user_id === designer)?.is_focus_on).toBe(true)
    expect(await focus(designer)).toMatchObject({ ErrCode: 0, Response: { is_focus_on: 0 } })
    expect(follows(designer)).toBe(false)
  })

  // User 1 is the caller, hence the first message.
  it.each([
    [1, '不能关注自己'],
    [99999, '用户不存在'],
    ['', '用户不存在'],
  ])('refuses user_id_to %s with "%s"', async (to, msg) => {
    expect(await focus(to)).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })

  it('asks for a login', async () => {
    expect((await t.call('UserBase/GetFocusOn', { user_id: 0, user_id_to: designer })).ErrCode).toBe(-1)
  })
})
