// The notification lists: system messages, comments on the user's content (answered through the
// community's reply), fans (followed back), and a product's appraisals.
import { describe, expect, it } from 'vitest'
import { MESSAGE_LIST, FOCUS_LIST } from '@velora/protocol'
import { addGoods, addShop, addType } from '../../test/fixtures.ts'
import { DEMO_USER, TEST_NOW, useApi } from '../../test/helpers.ts'

/**
 * `TEST_NOW` is in milliseconds, the `add_time` columns hold seconds.
 */
const NOW_S = Math.floor(TEST_NOW / 1000)
const t = useApi()

/**
 * A new user has no posts, comments or follows yet, so a test can expect exact totals.
 */
function newUser(nick: string): number {
  return Number(t.db.prepare("INSERT INTO users (nick_name, avatar, created_at) VALUES (?, '/pic/80x80/头像.svg', 0)").run(nick).lastInsertRowid)
}
const page = (n = 1, pagesize = 10) => ({ page: n, pagesize })

describe('system messages', () => {
  it('lists the user’s own and everyone’s, newest first, never another user’s', async () => {
    // Cleared first so that the total of 2 counts just the rows added below.
    t.db.prepare('DELETE FROM system_messages').run()
    const add = t.db.prepare("INSERT INTO system_messages (user_id, avatar, content, add_time) VALUES (?, '', ?, ?)")
    // A `user_id` of 0 addresses everyone.
    add.run(0, '给所有人', NOW_S - 10)
    add.run(DEMO_USER, '给我的', NOW_S)
    add.run(2, '给别人的', NOW_S)
    const r = await t.asUser('UserBase/GetMyMessage', { type: MESSAGE_LIST.system, ...page() })
    expect(r.Total).toBe(2)
    expect(r.Response.map((m: { content: string }) => m.content)).toEqual(['给我的', '给所有人'])
    expect(r.Response[0].add_time).toBe('2025-06-01 10:30:00')
    // 3 is no known message list, and it must be refused rather than answered with an empty one.
    expect((await t.asUser('UserBase/GetMyMessage', { type: 3 })).ErrMsg).toBe('消息类型不正确')
  })
})

describe('new comments', () => {
  it('lists others’ comments on the user’s posts with the post, and the user’s reply once answered', async () => {
    const me = newUser('作者')
    const token = t.loginAs(me)
    // Calls as the new author; `t.asUser` would ask as the demo user.
    const call = (path: string, q: Record<string, string | number>) => t.call(path, { user_id: me, ...q }, { token })
    const post = Number(
      t.db.prepare("INSERT INTO dry_cargo (kind, user_id, title, content, audit_status, add_time) VALUES (1, ?, '我的客厅', '客厅改造记录', 2, ?)").run(me, NOW_S).lastInsertRowid,
    )
    t.db.prepare("INSERT INTO dry_cargo_images (dry_id, image_url, sort) VALUES (?, '/pic/100x100/客厅.svg', 0)").run(post)
    const comment = t.db.prepare('INSERT INTO comments (type, obj_id, user_id, content, add_time) VALUES (1, ?, ?, ?, ?)')
    const asked = Number(comment.run(post, newUser('邻居'), '沙发在哪买的？', NOW_S).lastInsertRowid)
    // The author's own comment is a second newer, so it would head the list if it were counted.
    comment.run(post, me, '自己的评论不算', NOW_S + 1)
    // Its `obj_id` is far above the post's, so it stands for a comment on something the author did
    // not write.
    comment.run(post + 99999, DEMO_USER, '别的内容', NOW_S)

    const list = () => call('UserBase/GetMyMessage', { type: MESSAGE_LIST.comments, ...page() })
    const before = await list()
    expect(before.Total).toBe(1)
    // `toEqual` fixes the whole entry, so an extra or missing field fails. The two pictures are
    // stored as paths and answered with the origin in front.
    expect(before.Response).toEqual([
      {
        comment_id: asked,
        avatar: `${t.env.origin}/pic/80x80/头像.svg`,
        nick_name: '邻居',
        add_time: '2025-06-01 10:30:00',
        content: '沙发在哪买的？',
        image_url: `${t.env.origin}/pic/100x100/客厅.svg`,
        content_s: '客厅改造记录',
        title_s: '我的客厅',
        reply_content: '',
      },
    ])
    expect((await call('Community/GetAddReply', { comment_id: asked, content: '宜家买的' })).ErrCode).toBe(0)
    // The reply made through the community appears on the same entry, where it was an empty text
    // before.
    expect((await list()).Response[0].reply_content).toBe('宜家买的')
  })
})

describe('fans', () => {
  it('lists the followers with whether they are followed back; following back flips it', async () => {
    const me = newUser('被关注的人')
    const token = t.loginAs(me)
    const call = (path: string, q: Record<string, string | number>) => t.call(path, { user_id: me, ...q }, { token })
    const [a, b] = [newUser('粉丝一'), newUser('粉丝二')]
    const follow = t.db.prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, ?)')
    // Fan `a` came first and is followed back, fan `b` came later and is not. Newest first, that
    // gives `[b, 0]` before `[a, 1]`.
    follow.run(a, me, NOW_S - 10)
    follow.run(b, me, NOW_S)
    follow.run(me, a, NOW_S)
    const fans = async () =>
      (await call('UserBase/GetMyFocusOn', { type: FOCUS_LIST.fans, ...page() })).Response.map((f: { user_id: number; is_guanzhu: number }) => [
        f.user_id,
        f.is_guanzhu,
      ])
    expect(await fans()).toEqual([
      [b, 0],
      [a, 1],
    ])
    // The follow is sent without any wish for on or off, and the answer tells the resulting state,
    // 1 for following.
    expect((await call('UserBase/GetFocusOn', { user_id_to: b })).Response).toEqual({ is_focus_on: 1 })
    expect(await fans()).toEqual([
      [b, 1],
      [a, 1],
    ])
    const following = await call('UserBase/GetMyFocusOn', { type: FOCUS_LIST.following, ...page() })
    // Seen from the other side: `a` from the setup and `b` just followed.
    expect(following.Total).toBe(2)
    expect((await call('UserBase/GetMyFocusOn', { type: 0 })).ErrMsg).toBe('列表类型不正确')
  })
})

describe('all appraisals of a product', () => {
  it('pages them newest first with their pictures and the whole count; a product without any answers 0', async () => {
    const goods = addGoods(t.db, { shop_id: addShop(t.db), type_id: addType(t.db) })
    const add = t.db.prepare('INSERT INTO goods_appraises (goods_id, user_id, content, images, add_time) VALUES (?, 1, ?, ?, ?)')
    // Twelve rows with rising times overflow a page of 10 by two, so page 2 must hold numbers 2
    // and 1. Just the newest has a readable picture list.
    for (let i = 1; i <= 12; i++) add.run(goods.goods_id, `评价${i}`, i === 12 ? '["/pic/100x100/晒图.svg"]' : 'not json', NOW_S + i)
    const first = await t.call('Goods/GetAppraiseMore', { goods_id: goods.goods_id, user_id: 0, ...page() })
    expect(first.Total).toBe(12)
    expect(first.Response).toHaveLength(10)
    expect(first.Response[0]).toMatchObject({ content: '评价12', image_list: [`${t.env.origin}/pic/100x100/晒图.svg`], add_time: '2025-06-01' })
    // Pictures that cannot be parsed become an empty list, so one bad row does not fail the whole
    // page.
    expect(first.Response[1].image_list).toEqual([])
    const second = await t.call('Goods/GetAppraiseMore', { goods_id: goods.goods_id, user_id: 0, ...page(2) })
    expect(second.Response.map((a: { content: string }) => a.content)).toEqual(['评价2', '评价1'])
    // A fresh product without appraisals: the answer is an empty list with a total of 0, not an
    // error.
    const none = addGoods(t.db, { shop_id: addShop(t.db), type_id: addType(t.db) })
    expect(await t.call('Goods/GetAppraiseMore', { goods_id: none.goods_id, ...page() })).toMatchObject({ Total: 0, Response: [] })
  })
})
