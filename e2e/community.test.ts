// The community as its users meet it: browsing the feeds and a post, liking, commenting, replying and
// following, each checked in the database after the tap. One server for the file; every journey makes
// the users and posts it names.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { route, setup, waitForRoute } from './harness.ts'
import { fixtures } from './fixtures.ts'

const h = setup()
const make = fixtures(h)

const TAB = 'pages/tabBar/community/index'
const DETAIL = 'pages/tabBar/community/caseDetail'
/**
 * Scopes a lookup to the page marked active, so cards and buttons of another page in the document
 * cannot match.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
const db = () => h.server.db
/**
 * The server's clock, in whole seconds, so that rows inserted here are dated on the same time line
 * as those the server writes.
 */
const nowSec = () => Math.floor(h.server.env.now() / 1000)

/**
 * Counts the posts made in this file; it keeps their titles apart and their dates in order.
 */
let made = 0

/** A post of `author`, newest of all, with one picture and one comment by someone else. */
function newPost(author: number, opts: { recommend?: boolean; lable_id?: number } = {}): number {
  // Writes straight to the database and returns the post's dry_id. Adding made to the date keeps
  // later posts newer even within one second: the third is dated three seconds ahead, the fourth
  // four. Journeys depend on this when they take the first card or cell of a feed.
  const title = `社区测试动态${++made}`
  const id = Number(
    db()
      .prepare(
        `INSERT INTO dry_cargo (kind, type, user_id, lable_id, title, content, image_url, is_recommend, audit_status, add_time)
         VALUES (1, 1, ?, ?, ?, ?, '/pic/345x345/封面.svg', ?, 2, ?)`,
      )
      .run(author, opts.lable_id ?? 0, title, `${title}的正文`, opts.recommend ? 1 : 0, nowSec() + made).lastInsertRowid,
  )
  db().prepare("INSERT INTO dry_cargo_images (dry_id, image_url, sort) VALUES (?, '/pic/690x690/图一.svg', 0)").run(id)
  // Written by user 1, so a journey's own comment can be told apart by its user_id. It also makes
  // the comment count of every new post start at 1.
  db().prepare("INSERT INTO comments (type, obj_id, user_id, content, add_time) VALUES (1, ?, 1, '已有的评论', ?)").run(id, nowSec())
  return id
}

/**
 * Answers a row, { n: 0 } when there is no like, so the journeys compare it with an object. An n
 * above 1 would mean the same like stored twice.
 */
const likes = (userId: number, dryId: number) => db().prepare('SELECT COUNT(*) AS n FROM thumbups WHERE user_id = ? AND type = 1 AND obj_id = ?').get(userId, dryId)

describe('browsing without a login', () => {
  it('shows banners and cards, opens a post with its comments, and sends a would-be commenter to the login', async () => {
    const author = make.newUser()
    // Recommended and newest, so it should be the first card when the tab opens.
    const dryId = newPost(author, { recommend: true })
    const page = await h.open(TAB)
    await expect.poll(() => top(page).locator('.banners .banner').count()).toBeGreaterThan(0)
    const card = top(page).locator('.post-card').first()
    await expect.poll(() => card.innerText()).toContain(`社区测试动态`)
    await card.tap()
    await waitForRoute(page, DETAIL)
    // The card was matched only by the prefix all these titles share; the id in the address
    // settles that this very post was opened.
    expect(page.url()).toContain(`dry_id=${dryId}`)
    await expect.poll(() => top(page).locator('[data-test="comment"]').first().innerText()).toContain('已有的评论')
    await top(page).locator('.write-bar input').fill('我也想说')
    await top(page).locator('.write-bar button').tap()
    await waitForRoute(page, 'pages/login/index')
    // Being sent to the login is not enough: the text typed by the guest must not have been stored
    // either.
    expect(db().prepare("SELECT COUNT(*) AS n FROM comments WHERE content = '我也想说'").get()).toEqual({ n: 0 })
  })

  it('publishing sends nothing and opens the login entry', async () => {
    // Compared with itself later and not with a fixed number, since the database already holds
    // posts, among them those of earlier journeys.
    const before = db().prepare('SELECT COUNT(*) AS n FROM dry_cargo').get()
    const page = await h.open('pages/tabBar/community/releaseDynamics')
    await top(page).locator('textarea').fill('没有登录')
    await top(page).getByRole('button', { name: '发布' }).tap()
    await waitForRoute(page, 'pages/login/index')
    expect(db().prepare('SELECT COUNT(*) AS n FROM dry_cargo').get()).toEqual(before)
  })

  it('a broken post link shows a message and a way back', async () => {
    const page = await h.open(`${DETAIL}?dry_id=abc`)
    await expect.poll(() => top(page).innerText()).toContain('动态链接有误')
    await top(page).getByRole('button', { name: '返回' }).waitFor()
  })
})

describe('taking part', () => {
  it('likes (a reload keeps it), comments, replies through the popup, follows and finds the post under 关注', async () => {
    const author = make.newUser()
    const dryId = newPost(author)
    const page = h.page
    const me = make.newUser()
    await make.logIn(page, me)
    await h.open(`${DETAIL}?dry_id=${dryId}`)
    // Locators look their elements up anew at each use, so detail and count keep working while the
    // page redraws.
    const detail = top(page)
    const count = detail.locator('[data-test="like-count"]')
    await expect.poll(() => count.innerText()).toBe('0')

    await detail.locator('[data-test="post-like"]').tap()
    await expect.poll(() => count.innerText()).toBe('1')
    expect(likes(me, dryId)).toEqual({ n: 1 })
    await expect.poll(() => detail.locator('[data-test="post-like"] .liked').count()).toBe(1)
    // The reload drops whatever the page held in memory, so the 1 shown afterwards has to come
    // from the stored like.
    await page.reload()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => top(page).locator('[data-test="like-count"]').innerText()).toBe('1')

    const bar = top(page).locator('.write-bar')
    const comments = top(page).locator('[data-test="comment-count"]')
    await expect.poll(() => comments.innerText()).toBe('1')
    // The tags are part of the text: they must come back as typed characters. Were they rendered
    // as markup, innerText would lose them and the check below would fail.
    await bar.locator('input').fill('颜色真好看<b>!</b>')
    await bar.locator('button').tap()
    const first = top(page).locator('[data-test="comment"]').first()
    await expect.poll(() => first.innerText()).toContain('颜色真好看<b>!</b>')
    await expect.poll(() => bar.locator('input').inputValue()).toBe('')
    // The post's existing comment and the new one.
    expect(await comments.innerText()).toBe('2')
    // Filtered by user as well as post, to pass over the comment the post was made with.
    const comment = db().prepare('SELECT comment_id FROM comments WHERE obj_id = ? AND user_id = ?').get(dryId, me) as { comment_id: number }
    expect(comment).toBeTruthy()

    await first.locator('.content').tap()
    // Looked up from the whole document, not from the active page, as are the overlay and the
    // share sheet.
    const popup = page.locator('.reply')
    await popup.locator('textarea').fill('谢谢夸奖')
    await popup.getByRole('button', { name: '回复' }).tap()
    await expect.poll(() => first.locator('.reply-line').innerText()).toContain('谢谢夸奖')
    expect(db().prepare('SELECT content FROM replies WHERE comment_id = ?').all(comment.comment_id)).toEqual([{ content: '谢谢夸奖' }])
    // the reply is sent: the popup opens empty next time
    await first.locator('.content').tap()
    await expect.poll(() => popup.locator('textarea').inputValue()).toBe('')
    // A tap near the overlay's corner, clear of the popup, closes it; left open, it would cover
    // the 关注 button tapped below. The last overlay is taken in case the document holds several.
    await page.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
    // the comment added on screen is shown once, and a reply is not a comment of the post
    expect(await top(page).locator('[data-test="comment"]', { hasText: '颜色真好看' }).count()).toBe(1)
    expect(await comments.innerText()).toBe('2')

    await top(page).getByRole('button', { name: '关注' }).tap()
    // The changed label is waited for before the database is read, so the follow has had its
    // answer.
    await top(page).getByRole('button', { name: '取消关注' }).waitFor()
    expect(db().prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND user_id_to = ?').get(me, author)).toEqual({ n: 1 })

    await h.open(TAB)
    await top(page).getByRole('tab', { name: '关注' }).tap()
    // The user is new and follows only this author, whose one post must therefore lead the feed.
    await expect.poll(() => top(page).locator('.post-cell').first().innerText()).toContain(
      (db().prepare('SELECT title FROM dry_cargo WHERE dry_id = ?').get(dryId) as { title: string }).title,
    )
    expect(await route(page)).toBe(TAB)
  })

  it('a quick second tap on the heart sends one toggle', async () => {
    const dryId = newPost(make.newUser())
    const page = h.page
    const me = make.newUser()
    await make.logIn(page, me)
    await h.open(`${DETAIL}?dry_id=${dryId}`)
    const heart = top(page).locator('[data-test="post-like"]')
    await heart.waitFor()
    // Two toggles would cancel out and leave the count at 0 with no row; the 1 on screen and the
    // single row show that only one took effect.
    await heart.dblclick()
    await expect.poll(() => top(page).locator('[data-test="like-count"]').innerText()).toBe('1')
    expect(likes(me, dryId)).toEqual({ n: 1 })
  })
})


describe('circles and publishing', () => {
  // The number goes into the name and the last byte, so png(1) and png(2) are two different files.
  const png = (n: number) => ({
    name: `post${n}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, n]),
  })

  it('publishes into a circle from its detail: top of the circle, and in 关注 of a follower', async () => {
    const page = h.page
    const me = make.newUser()
    await make.logIn(page, me)
    const follower = make.newUser()
    // The follow exists before the post does, so the post has to turn up in the feed of someone
    // who already follows its author.
    db().prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, ?)').run(follower, me, nowSec())
    // The second circle in display order, so a page that simply fell back to the first one would
    // be caught by the checks on name and lable_id.
    const circle = db().prepare('SELECT lable_id, lable_name FROM lables WHERE kind = 2 ORDER BY sort LIMIT 1 OFFSET 1').get() as { lable_id: number; lable_name: string }

    await h.open(TAB)
    await top(page).getByRole('tab', { name: '圈子' }).tap()
    await top(page).locator('.circle-cell', { hasText: circle.lable_name }).tap()
    await waitForRoute(page, 'pages/tabBar/community/quanziDetail')
    await expect.poll(() => top(page).locator('.banner').innerText()).toContain('人参与')
    await top(page).getByRole('button', { name: '发布动态' }).tap()
    await waitForRoute(page, 'pages/tabBar/community/releaseDynamics')
    // The circle must have come along from its detail page; nothing is picked here.
    await expect.poll(() => top(page).locator('.circle-cell').innerText()).toContain(circle.lable_name)

    // Holds a space, a line break and an emoji on purpose. The content must keep them all, while
    // the title made from it loses the space and the break: "圈子 新动态5\n今天完工😀" gives "圈子新动态5今天完工😀".
    const text = `圈子 新动态${made}\n今天完工😀`
    await top(page).locator('textarea').fill(text)
    await top(page).locator('input[type=file]').setInputFiles([png(1), png(2)])
    await expect.poll(() => top(page).locator('.van-uploader__preview').count()).toBe(2)
    // The uploader lays a mask over a picture while it uploads or when it failed; with no mask
    // left, both are ready to be sent with the post.
    await expect.poll(() => top(page).locator('.van-uploader__mask').count()).toBe(0)
    const send = top(page).getByRole('button', { name: '发布' })
    // a second tap while the post is on its way sends nothing
    await send.dblclick()
    // Counts this user's posts only; the user is new, so exactly one row means the double tap
    // published once.
    await expect.poll(() => db().prepare('SELECT COUNT(*) AS n FROM dry_cargo WHERE user_id = ?').get(me)).toEqual({ n: 1 })
    const post = db().prepare('SELECT dry_id, lable_id, title, content FROM dry_cargo WHERE user_id = ?').get(me) as Record<string, unknown>
    expect(post).toMatchObject({ lable_id: circle.lable_id, content: text, title: `圈子新动态${made}今天完工😀` })
    expect(db().prepare('SELECT COUNT(*) AS n FROM dry_cargo_images WHERE dry_id = ?').get(post.dry_id)).toEqual({ n: 2 })

    await page.goBack()
    await waitForRoute(page, 'pages/tabBar/community/quanziDetail')
    // The circle's page is reached by going back, and its list must show the new post on top.
    await expect.poll(() => top(page).locator('.post-cell').first().innerText()).toContain(String(post.title))

    const other = await h.phone()
    await make.logIn(other, follower)
    await other.goto(`/${TAB}`)
    await waitForRoute(other, TAB)
    await top(other).getByRole('tab', { name: '关注' }).tap()
    await expect.poll(() => top(other).locator('.post-cell').first().innerText()).toContain(String(post.title))
  })

  // Three ways a record in the address can fail: JSON cut off in the middle, no record at all, and
  // text that is not JSON.
  it.each([
    ['quanziDetail?item=%7B%22lable_id', '圈子信息有误'],
    ['quanziDetail', '圈子信息有误'],
    ['releaseDynamics?lableItem=not-json', '圈子信息有误'],
  ])('a broken record in %s shows a message with a way back', async (to, text) => {
    const page = await h.open(`pages/tabBar/community/${to}`)
    await expect.poll(() => top(page).innerText()).toContain(text)
    await top(page).getByRole('button', { name: '返回' }).waitFor()
    // The message must come from handling the bad record, with no error thrown in the page along
    // the way.
    expect(h.pageErrors).toEqual([])
  })
})

describe('sharing', () => {
  it('shares a post to WeChat friends through the sandbox: the card is recorded and the share counted; a cancel records nothing', async () => {
    const dryId = newPost(make.newUser())
    const page = h.page
    await make.logIn(page, make.newUser())
    // the browser's own share sheet would stand in front of the sandbox
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
    // Init scripts run only in documents loaded after they are added, so the post is opened after
    // the line above.
    await h.open(`${DETAIL}?dry_id=${dryId}`)
    // The expected card comes from the site's settings: what is shared carries that title and
    // link, not the post's own title.
    const card = JSON.parse((db().prepare("SELECT value FROM site_settings WHERE key = 'share_card'").get() as { value: string }).value) as Record<string, string>
    const shares = () => db().prepare('SELECT COUNT(*) AS n FROM shares WHERE dry_id = ?').get(dryId)
    const recorded = () => db().prepare('SELECT provider, scene, title, share_link FROM sandbox_shares').all()
    // The record of shares is not tied to a post, so rows are counted from here; the shares table
    // is read by dry_id and starts at 0 for this new post.
    const before = recorded().length

    const sheet = page.locator('.share-sheet')
    await top(page).getByRole('button', { name: '分享' }).tap()
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    // The sandbox page sits in an iframe, which needs its own locator. Its 分享 button has the same
    // name as the one on the post. The locator is resolved at each use, so it also serves the
    // second round.
    const frame = page.frameLocator('.sandbox-share iframe')
    await expect.poll(() => frame.locator('[data-title]').innerText()).toBe(card.title)
    await frame.getByRole('button', { name: '分享' }).tap()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(recorded().slice(before)).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', title: card.title, share_link: card.share_link }])
    expect(shares()).toEqual({ n: 1 })

    await top(page).getByRole('button', { name: '分享' }).tap()
    await sheet.getByRole('button', { name: '朋友圈' }).tap()
    await frame.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => page.locator('.sandbox-share').count()).toBe(0)
    // A cancel closes only the sandbox: the sheet stays open for another choice, whereas the
    // completed share above closed it.
    expect(await sheet.isVisible()).toBe(true)
    // Still only the row from the first round.
    expect(recorded().length).toBe(before + 1)
  })
})
