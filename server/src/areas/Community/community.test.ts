/*
 * Drives the community operations through the API and checks the answers against rows read
 * straight from the database. The first group pages the feeds, the second follows one post through
 * likes, comments and replies, and the last two cover publishing and shares. Calls through
 * t.asUser act as user 1, while t.call with user_id 0 stands for a visitor. Expected totals are
 * mostly counted with SQL instead of written down, so they follow the test data.
 */
import { describe, expect, it } from 'vitest'
import { useApi } from '../../test/helpers.ts'

type Post = { dry_id: number; add_time: string; title: string; is_thumbup: number; thumbup_count: number; image_list: string[] }
type Row = Record<string, number>

/**
 * A second account, needed where user 1 publishes and somebody else must see it.
 */
const OTHER = 2

describe('the community feeds', () => {
  // The tests of this group only read, so none can disturb another.
  const t = useApi({ per: 'file' })
  const count = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(...args) as { n: number }).n

  it('pages the recommended posts newest first, with the whole list in Total', async () => {
    const total = count('SELECT COUNT(*) AS n FROM dry_cargo WHERE kind = 1 AND is_recommend = 1 AND audit_status = 2')
    // More than ten posts make sure the loop below crosses at least one page break.
    expect(total).toBeGreaterThan(10)
    const seen: Post[] = []
    // Rounding up includes a part-filled last page: 23 posts would take 3 pages.
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const r = await t.call('Community/GetCommunity', { type: 1, page, pagesize: 10, user_id: 0 })
      expect(r).toMatchObject({ ErrCode: 0, Total: total })
      seen.push(...r.Response.dry_list)
    }
    // A post skipped at a page break, or pushed out by a repeated one, would leave the set smaller
    // than the total.
    expect(new Set(seen.map((p) => p.dry_id)).size).toBe(total)
    // Sorting the same times and reversing them must change nothing; posts sharing a time cannot
    // upset this, since equal strings are interchangeable.
    expect(seen.map((p) => p.add_time)).toEqual([...seen.map((p) => p.add_time)].sort().reverse())
  })

  it('gives the followed feed of the user only, and an empty one to a visitor', async () => {
    const followed = count(
      'SELECT COUNT(*) AS n FROM dry_cargo WHERE kind = 1 AND audit_status = 2 AND user_id IN (SELECT user_id_to FROM follows WHERE user_id = 1)',
    )
    // Without this, a feed that is wrongly empty would still match a count of 0.
    expect(followed).toBeGreaterThan(0)
    expect((await t.asUser('Community/GetCommunity', { type: 2, page: 1, pagesize: 5 })).Total).toBe(followed)
    expect(await t.call('Community/GetCommunity', { type: 2, page: 1, pagesize: 5, user_id: 0 })).toMatchObject({ Total: 0, Response: { dry_list: [] } })
  })

  it('lists the circles with their people', async () => {
    const r = await t.call('Community/GetCommunity', { type: 3, page: 1, pagesize: 3, user_id: 0 })
    expect(r.Total).toBe(count('SELECT COUNT(*) AS n FROM lables WHERE kind = 2'))
    expect(r.Response[0]).toMatchObject({ lable_name: '晒晒我装修中的家', people_num: 9411 })
    expect(r.Response).toHaveLength(3)
  })

  it.each([
    ['Community/GetCommunity', { type: 7 }, '列表类型不正确'],
    ['Community/GetCircle', { lable_id: 999 }, '圈子不存在'],
    ['Community/GetCommunityDetails', { dry_id: 999999 }, '动态不存在或已删除'],
    ['Community/GetCommentList', { type: 1, obj_id: 999999 }, '评论对象不存在'],
  ])('%s refuses %o', async (path, params, msg) => {
    // The row's params are spread last, so they win over these shared defaults.
    expect(await t.call(path, { user_id: 0, page: 1, pagesize: 10, ...params })).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })
})

describe('a post, its likes, comments and replies', () => {
  const t = useApi()
  // The author must not be user 1, so that the follow and reply tests have two different people.
  // Ordering by dry_id gives the same post on each call.
  const post = () => (t.db.prepare('SELECT dry_id, user_id FROM dry_cargo WHERE kind = 1 AND user_id != 1 ORDER BY dry_id LIMIT 1').get() as Row)

  it('likes once per user: the same call unlikes, the state is the answer', async () => {
    const { dry_id } = post()
    // Likes already on the post would shift the counts; after this they can be exactly 1 and then
    // 0.
    t.db.prepare('DELETE FROM thumbups WHERE type = 1 AND obj_id = ?').run(dry_id)
    const like = () => t.asUser('Community/GetAddThumbup', { type: 1, obj_id: dry_id })
    expect(await like()).toMatchObject({ ErrCode: 0, Response: { is_thumbup: 1, thumbup_count: 1 } })
    expect((await t.asUser('Community/GetCommunityDetails', { dry_id })).Response).toMatchObject({ is_thumbup: 1, thumbup_count: 1 })
    expect(await like()).toMatchObject({ Response: { is_thumbup: 0, thumbup_count: 0 } })
    // Unliking has to delete the row, not merely report 0.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM thumbups WHERE type = 1 AND obj_id = ?').get(dry_id)).toEqual({ n: 0 })
  })

  it('shows whether the caller follows the author', async () => {
    const { dry_id, user_id } = post()
    t.db.prepare('INSERT OR IGNORE INTO follows (user_id, user_id_to, add_time) VALUES (1, ?, 0)').run(user_id)
    expect((await t.asUser('Community/GetCommunityDetails', { dry_id })).Response).toMatchObject({ userid: user_id, is_guanzhu: 1 })
    // The follow row still exists, so the 0 shows that the flag depends on who asks.
    expect((await t.call('Community/GetCommunityDetails', { dry_id, user_id: 0 })).Response.is_guanzhu).toBe(0)
  })

  it('stores a comment, lists it first, and its reply under it', async () => {
    const { dry_id, user_id: author } = post()
    const added = await t.asUser('Community/GetAddContent', { type: 1, obj_id: dry_id, content: '  <b>好看</b>  ' })
    // The outer spaces are trimmed, while the tags come back unchanged as plain text.
    expect(added).toMatchObject({ ErrCode: 0, Response: { content: '<b>好看</b>', reply_list: [], is_thumbup: 0 } })
    const commentId = added.Response.comment_id
    // The user_id sent must match the token's user, or the API answers that a login is needed.
    const replied = await t.call('Community/GetAddReply', { user_id: author, comment_id: commentId, content: '谢谢' }, { token: t.loginAs(author) })
    expect(replied).toMatchObject({ ErrCode: 0, Response: { content: '谢谢', nick_name_to: added.Response.nick_name } })
    const list = await t.asUser('Community/GetCommentList', { type: 1, obj_id: dry_id, page: 1, pagesize: 10 })
    expect(list.Response[0]).toMatchObject({ comment_id: commentId, reply_list: [{ content: '谢谢' }] })
    // The comment now has a reply, so the two numbers agree only if replies are left out of both.
    expect(list.Total).toBe((await t.call('Community/GetCommunityDetails', { dry_id, user_id: 0 })).Response.comment_count)
    expect(await t.asUser('Community/GetAddThumbup', { type: 2, obj_id: commentId })).toMatchObject({ Response: { is_thumbup: 1 } })
    expect((await t.asUser('Community/GetCommentList', { type: 1, obj_id: dry_id, page: 1, pagesize: 10 })).Response[0].is_thumbup).toBe(1)
  })

  it('pages the comments of the busiest post without repeats', async () => {
    // The post with the most comments is the likeliest to fill a second page.
    const dry_id = (t.db.prepare('SELECT obj_id AS n FROM comments GROUP BY obj_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { n: number }).n
    const pages = await Promise.all([1, 2].map((page) => t.call('Community/GetCommentList', { type: 1, obj_id: dry_id, page, pagesize: 10, user_id: 0 })))
    const ids = pages.flatMap((p) => p.Response.map((c: Row) => c.comment_id))
    expect(pages[0].Total).toBeGreaterThan(10)
    // Two pages of 10 hold at most 20 ids: 14 comments give 14, 25 give 20.
    expect(new Set(ids).size).toBe(Math.min(20, pages[0].Total ?? 0))
    // Descending ids mean newest first. The comparator is needed because the default sort compares
    // numbers as text, putting 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  // The 501 characters are one over the limit. Type 2 can be liked but not commented on, and type
  // 3 is neither.
  it.each([
    ['Community/GetAddContent', { type: 1, content: '   ' }, '请填写评论！'],
    ['Community/GetAddContent', { type: 2, content: '好' }, '评论对象不存在'],
    ['Community/GetAddReply', { comment_id: 999999, content: '好' }, '评论不存在或已删除'],
    ['Community/GetAddReply', { comment_id: 1, content: '' }, '请输入内容!'],
    ['Community/GetAddContent', { type: 1, content: '长'.repeat(501) }, '内容不能超过500字'],
    ['Community/GetAddThumbup', { type: 3 }, '点赞对象不存在'],
  ])('%s refuses %o', async (path, params, msg) => {
    expect(await t.asUser(path, { obj_id: post().dry_id, ...params })).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })

  it.each(['Community/GetAddContent', 'Community/GetAddReply', 'Community/GetAddThumbup', 'Community/PostAddCommunity'])(
    '%s asks for a login',
    async (path) => {
      // One set of params serves all four paths, as each handler reads just what it needs. The GET
      // calls are refused by requireUser, the POST already before its body is read; both end in
      // the same code.
      const r = await t.call(path, { user_id: 0, type: 1, obj_id: post().dry_id, comment_id: 1, content: '好', lable_id: 0 }, path.includes('/Post') ? { body: { content: '好' } } : {})
      expect(r.ErrCode).toBe(-1)
    },
  )
})

describe('publishing', () => {
  const t = useApi()
  const circle = () => (t.db.prepare('SELECT lable_id FROM lables WHERE kind = 2 ORDER BY lable_id DESC LIMIT 1').get() as Row).lable_id
  // Only an omitted lable_id falls back to circle(); an explicit 0 stays 0 and means no circle.
  const publish = (body: unknown, lable_id = circle()) => t.asUser('Community/PostAddCommunity', { lable_id }, { body })

  it('lists a new post at once: top of its circle and in the followed feed of a follower', async () => {
    // OTHER has to follow user 1, the publisher, for the post to reach that feed.
    t.db.prepare('INSERT OR IGNORE INTO follows (user_id, user_id_to, add_time) VALUES (?, 1, 0)').run(OTHER)
    const text = '新家 的第一张照片😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀'
    const pics = ['http://localhost/pic/100x100/甲.svg', '/pic/100x100/乙.svg']
    const r = await publish({ content: text, title: 'ignored', image_list: pics })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '发布成功' })
    const top = (await t.asUser('Community/GetCircle', { lable_id: circle(), page: 1, pagesize: 10 })).Response[0]
    // The space is dropped and the title is cut to 20 characters, 8 of text plus 12 emoji, with no
    // emoji split in half. The title sent along is ignored.
    expect(top).toMatchObject({ dry_id: r.Response.dry_id, title: `新家的第一张照片${'😀'.repeat(12)}` })
    // Comparing only the pathname leaves the origin out, since one picture was sent with a host
    // and one without; the Chinese names come back percent-encoded.
    expect(top.image_list.map((u: string) => new URL(u).pathname)).toEqual(['/pic/100x100/%E7%94%B2.svg', '/pic/100x100/%E4%B9%99.svg'])
    const feed = await t.call('Community/GetCommunity', { user_id: OTHER, type: 2, page: 1, pagesize: 10 }, { token: t.loginAs(OTHER) })
    expect(feed.Response.dry_list[0].dry_id).toBe(r.Response.dry_id)
  })

  // Each row breaks one rule: ten pictures are one too many, a lone space is no content, and an
  // array is valid JSON but not the object expected.
  it.each([
    [{ content: '好', image_list: ['https://evil.example/x.png'] }, 0, '图片无效，请重新上传'],
    [{ content: '好', image_list: Array(10).fill('/pic/10x10/a.svg') }, 0, '图片最多9张'],
    [{ content: '好', image_list: 'x' }, 0, '图片格式不正确'],
    [{ content: ' ', image_list: [] }, 0, '请填写内容或添加图片'],
    [{ content: '好' }, 999, '圈子不存在'],
    [[1, 2], 0, '动态内容格式不正确'],
  ])('refuses %j into circle %s', async (body, lable, msg) => {
    // Equal counts before and after show that a refused post wrote no row.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM dry_cargo').get()
    expect(await publish(body, lable)).toMatchObject({ ErrCode: 1, ErrMsg: msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM dry_cargo').get()).toEqual(before)
  })
})

describe('the share counter', () => {
  const t = useApi()
  it('counts one share per call, for visitors too', async () => {
    const dry_id = (t.db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 1 LIMIT 1').get() as Row).dry_id
    expect((await t.asUser('Home/GetAddShare', { dry_id })).ErrCode).toBe(0)
    expect((await t.call('Home/GetAddShare', { dry_id, user_id: 0 })).ErrCode).toBe(0)
    // The visitor's share is kept as user 0, and share_id puts the rows in call order.
    expect(t.db.prepare('SELECT user_id FROM shares WHERE dry_id = ? ORDER BY share_id').all(dry_id)).toEqual([{ user_id: 1 }, { user_id: 0 }])
    expect(await t.call('Home/GetAddShare', { dry_id: 999999, user_id: 0 })).toMatchObject({ ErrCode: 1, ErrMsg: '分享对象不存在' })
  })
})
