// The personal centre and the notification lists as the demo user meets them: editing the personal
// data, collections, points earned by an order, the medal rule, comments answered through the reply
// popup, fans followed back and a product's appraisals, each checked in the database after a tap.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { COLLECT_TARGET } from '@velora/protocol'
import { markPaid, newTradeNo, recordPayment } from '../server/src/domain/payment.ts'
import { api, loginAsDemo, setup, waitForRoute, waitForToast } from './harness.ts'
import { fixtures } from './fixtures.ts'

const h = setup()
const make = fixtures(h)

const MY = 'pages/tabBar/my/index'
/**
 * The locator is looked up anew at each use, so one kept in a constant follows whichever screen is
 * on top at that moment. After a navigation it means the new screen, which is why tests first wait
 * for the route.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
const db = () => h.server.db
/**
 * Rows are stamped from the server's clock, not the test runner's, and in whole seconds:
 * 1,700,000,000,999 ms becomes 1,700,000,000.
 */
const nowSec = () => Math.floor(h.server.env.now() / 1000)
/**
 * The cast is unchecked: T is only the caller's statement of which columns the SQL selects, so the
 * two must be changed together.
 */
const row = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T

/** A picture the phone's album hands over: a PNG drawn by the browser. */
async function albumPicture(page: Page): Promise<Buffer> {
  // The picture comes back as a data URL because page.evaluate can only return serialisable
  // values, not a blob or a buffer.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 400
    c.height = 300
    const x = c.getContext('2d')!
    x.fillStyle = 'rgb(40, 140, 120)'
    x.fillRect(0, 0, 400, 300)
    return c.toDataURL('image/png')
  })
  // A data URL reads "data:image/png;base64,…", so the part after the comma is the file's content.
  return Buffer.from(data.split(',')[1], 'base64')
}

describe('personal data', () => {
  it('edits nickname, region and avatar, saves, and shows them on the my page and the home page after a reload', async () => {
    // The demo user is the row with user_id 1, which is what the queries in these tests select by.
    await loginAsDemo(h.page)
    const page = await h.open('pages/tabBar/my/personalData')
    const screen = top(page)
    // Wait for the stored nickname before typing. Filling the field earlier could let the loaded
    // value arrive later and replace the new one.
    await expect.poll(() => screen.locator('[data-line="nickname"] input').inputValue()).toBe('住进光里')

    await screen.locator('[data-line="nickname"] input').fill('光里的新家')
    await screen.locator('[data-line="region"]').tap()
    // The popup is sought from the page, and only the visible one counts, so another popup kept
    // hidden in the DOM cannot be picked by mistake.
    const columns = page.locator('.van-popup').filter({ visible: true }).locator('.van-picker-column')
    await columns.first().locator('.van-picker-column__item', { hasText: '天津市' }).tap()
    // the city column follows the province chosen
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').first().innerText()).toBe('天津市')
    // Confirm only after the second column has changed, or the region could pair the new province
    // with a city of the old one.
    await page.locator('.van-picker__confirm').filter({ visible: true }).tap()
    await expect.poll(() => screen.locator('[data-line="region"] .value').innerText()).toBe('天津市')

    // Start listening before the tap and leave the promise unawaited: the chooser event fires
    // during the tap and would be missed by a listener added afterwards.
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('[data-line="avatar"]').tap()
    // The file is passed as a buffer in memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await albumPicture(page) })
    await waitForToast(page, '上传成功！')
    // The avatar is uploaded as soon as it is picked. The form already shows its /uploads/ path
    // here, before the save that is checked in the users row.
    await expect.poll(() => screen.locator('[data-line="avatar"] img').getAttribute('src')).toContain('/uploads/')

    await screen.locator('.save').tap()
    await waitForToast(page, '保存成功')
    // The toast is the sign that the save has been answered, so the row may be read once, without
    // polling.
    const saved = row<{ nick_name: string; city: string; avatar: string }>('SELECT nick_name, city, avatar FROM users WHERE user_id = 1')
    expect(saved).toMatchObject({ nick_name: '光里的新家', city: '天津市' })
    // The stored path must begin with /uploads/, whereas the src checks below use toContain, which
    // also accepts a prefix before that path.
    expect(saved.avatar).toMatch(/^\/uploads\//)

    // Reloading drops what the page held in memory, so the name and avatar shown afterwards cannot
    // be left over from the form.
    await page.reload()
    await h.open(MY)
    await expect.poll(() => top(page).locator('.person .name').innerText()).toContain('光里的新家')
    // No polling is needed here: the name above has already appeared, so the user's data is on the
    // screen.
    expect(await top(page).locator('.person .avatar').getAttribute('src')).toContain(saved.avatar)
    await top(page).locator('.person').tap()
    await waitForRoute(page, 'pages/tabBar/my/homePage')
    await expect.poll(() => top(page).locator('.owner .name').innerText()).toBe('光里的新家')
    expect(await top(page).locator('.owner img').first().getAttribute('src')).toContain(saved.avatar)
  })

  it('on another user’s home page the cover is theirs: tapping it opens no picker and changes nothing', async () => {
    await loginAsDemo(h.page)
    const other = make.member('邻居小王')
    const before = row<{ cover_image: string }>('SELECT cover_image FROM users WHERE user_id = 1')
    const page = await h.open(`pages/tabBar/my/homePage?user_id_to=${other}`)
    await expect.poll(() => top(page).locator('.owner .name').innerText()).toBe('邻居小王')
    // The flag is set by a listener added before the cover is tapped, so a chooser opened at any
    // later point of the test is noticed.
    let picked = false
    page.on('filechooser', () => (picked = true))
    await top(page).locator('[data-cover]').tap()
    // Following is a second action that does have an effect. Waiting for its result gives a picker
    // from the cover tap time to appear, so the check for none is not made too early.
    await top(page).locator('[data-follow]').tap()
    await expect.poll(() => top(page).locator('[data-follow]').innerText()).toBe('已关注')
    expect(picked).toBe(false)
    expect(row('SELECT cover_image FROM users WHERE user_id = 1')).toEqual(before)
    expect(row('SELECT COUNT(*) AS n FROM follows WHERE user_id = 1 AND user_id_to = ?', other)).toEqual({ n: 1 })
  })
})

describe('collections', () => {
  it('finds a collected product, shop and article under their tabs; a product uncollected on its page leaves the list', async () => {
    await loginAsDemo(h.page)
    // Start from an empty collection, since the lists and the final query are compared whole and
    // an earlier row would break them.
    db().prepare('DELETE FROM collections WHERE user_id = 1').run()
    // The ORDER BY with LIMIT 1 makes the choice repeatable: the lowest id among the products on
    // sale. The shop and the article are chosen in the same way.
    const goods = row<{ goods_id: number; goods_name: string }>('SELECT goods_id, goods_name FROM goods WHERE state = 1 ORDER BY goods_id LIMIT 1')
    const shop = row<{ shop_id: number; shop_name: string }>('SELECT shop_id, shop_name FROM shops WHERE state = 1 ORDER BY shop_id LIMIT 1')
    const article = row<{ dry_id: number; title: string }>('SELECT dry_id, title FROM dry_cargo WHERE kind = 2 AND audit_status = 2 ORDER BY dry_id LIMIT 1')
    const page = h.page

    await h.open(`pages/tabBar/index/goodDet?type=1&goods_id=${goods.goods_id}`)
    // The exact match matters: "取消收藏" contains "收藏", so a loose match would also find the button
    // that undoes the collection.
    await top(page).getByRole('button', { name: '收藏', exact: true }).tap()
    // The button's changed name shows that the tap took effect. Leaving the page before that could
    // lose the request.
    await top(page).getByRole('button', { name: '取消收藏' }).waitFor()
    await h.open(`pages/tabBar/index/store?shop_id=${shop.shop_id}`)
    await top(page).locator('.collect', { hasText: '+ 收藏店铺' }).tap()
    await top(page).locator('.collect', { hasText: '取消收藏' }).waitFor()
    // The article is collected through the fixture, not on its page, so only the product and shop
    // buttons are exercised here.
    await make.collect(COLLECT_TARGET.dryCargo, article.dry_id)

    await h.open('pages/tabBar/my/collection')
    const screen = top(page)
    const tab = (name: string) => screen.locator('.van-tab', { hasText: name }).tap()
    await tab('干货')
    // Comparing the whole array checks the number of entries as well as the text: a second article
    // under this tab would fail. The kinds are 2 for articles, 3 for products and 4 for shops.
    await expect.poll(() => screen.locator('[data-kind="2"]').allInnerTexts()).toEqual([expect.stringContaining(article.title)])
    await tab('店铺')
    await expect.poll(() => screen.locator('[data-kind="4"]').allInnerTexts()).toEqual([expect.stringContaining(shop.shop_name)])
    await tab('商品')
    await expect.poll(() => screen.locator('[data-kind="3"]').allInnerTexts()).toEqual([expect.stringContaining(goods.goods_name)])

    await screen.locator('[data-kind="3"]').tap()
    await waitForRoute(page, 'pages/tabBar/index/goodDet')
    await top(page).getByRole('button', { name: '取消收藏' }).tap()
    await top(page).getByRole('button', { name: '收藏', exact: true }).waitFor()
    await top(page).getByRole('button', { name: '返回' }).first().tap()
    await waitForRoute(page, 'pages/tabBar/my/collection')
    // The collection screen was open before the product was uncollected, so this also checks that
    // it is up to date on return.
    await expect.poll(() => top(page).locator('[data-kind="3"]').count()).toBe(0)
    await expect.poll(() => top(page).innerText()).toContain('暂无收藏')
    // The type column uses the same numbers as data-kind: 3, the product, is gone, while 2 and 4
    // remain.
    expect(db().prepare('SELECT type FROM collections WHERE user_id = 1 ORDER BY type').all()).toEqual([{ type: 2 }, { type: 4 }])
  })
})

describe('points', () => {
  it('lists the points an order spent at checkout and the points its payment earned, with the balance', async () => {
    const record = await loginAsDemo(h.page)
    // A known balance makes the amounts predictable: all 200 points are spent at checkout, so what
    // is left afterwards is only what the payment earns.
    db().prepare('UPDATE users SET integral = 200 WHERE user_id = 1').run()
    // The price of at least 20 yuan leaves room for the 200 points to be used in full, as the
    // "-200" line below expects.
    const spec = row<{ specification_id: number; goods_id: number; shop_id: number; price: number }>(
      `SELECT s.specification_id, s.goods_id, g.shop_id, s.price FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.state = 1 AND s.stock >= 5 AND s.price >= 20 ORDER BY s.specification_id LIMIT 1`,
    )
    const address = make.address({ recipient: '林小满', isDefault: true })
    const body = [{ shop_id: spec.shop_id, goods_list: [{ shopping_cart_id: 0, goods_id: spec.goods_id, number: 1, specification_id: spec.specification_id }], coupon_id: 0, is_use_jifen: true, invoice_id: 0, buyer_msg: '' }]
    const submitted = await api<{ order_no: string }>(h.server, 'Goods/PostSubmitOrder', { user_id: 1, addres_id: address, invoice_id: 0, is_use_jifen: true }, { body, token: record.token })
    // Check the code before reading Response, so that a refused order fails here with its code and
    // not later on a missing order number.
    expect(submitted.ErrCode).toBe(0)
    const orderNo = submitted.Response.order_no
    // The amount due is read back from the order, so the payment recorded below matches it
    // whatever the freight and the deduction were.
    const { combined } = row<{ combined: number }>('SELECT combined FROM orders WHERE order_no = ?', orderNo)
    // the provider's notification that the money arrived
    const trade = newTradeNo()
    // The payment has to be recorded first, because markPaid is given nothing but its trade number
    // to find it by.
    recordPayment(db(), { trade_no: trade, order_no: orderNo, user_id: 1, pay_way: 1, amount: combined }, nowSec())
    expect(markPaid(db(), trade, nowSec())).toBe(true)
    // The sum is in fen and each full yuan paid earns one point: 2150 fen gives 21 points, the
    // remaining 50 fen none.
    const earned = Math.floor(combined / 100)

    const page = await h.open('pages/tabBar/my/points')
    const screen = top(page)
    // The end-of-list line shows that loading is over, so the balance and the lines can then be
    // read once without polling.
    await expect.poll(() => screen.locator('.load-line').innerText()).toBe('没有更多了')
    expect(await screen.locator('[data-balance]').innerText()).toBe(String(earned))
    const lines = await screen.locator('[data-point-line]').allInnerTexts()
    // Newest comes first: the reward of the payment, then the deduction of the checkout. Older
    // lines of the user may follow, hence the slice. Runs of whitespace are folded because
    // innerText puts breaks between the parts of a line.
    expect(lines.slice(0, 2).map((l) => l.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(new RegExp(`^购物奖励 .* \\+${earned}$`)),
      expect.stringMatching(/^购物抵扣 .* -200$/),
    ])
    await expect.poll(() => screen.locator('[data-point-line] .value.spent').first().innerText()).toBe('-200')
  })

  it('shows the medal rule without what the sanitiser removes', async () => {
    await loginAsDemo(h.page)
    // The rule is written straight to the table, so the markup reaches the back end unfiltered.
    // Each part that could run sets its own number: 1 for the image's error handler, 2 for the
    // script.
    db().prepare("UPDATE site_settings SET value = ? WHERE key = 'point_rule'").run('<p>每实付1元得1积分</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>')
    const page = await h.open('pages/tabBar/my/medal')
    await expect.poll(() => top(page).locator('.rule-text').innerText()).toContain('每实付1元得1积分')
    const html = await top(page).locator('.rule-text').innerHTML()
    // The markup is checked as well as the effect below, because a script inserted through
    // innerHTML does not run and would leave no mark.
    expect(html).not.toMatch(/onerror|<script/)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })
})

describe('notification lists', () => {
  it('a comment on the user’s post appears in 最新评论, and answering it through the popup adds a reply', async () => {
    await loginAsDemo(h.page)
    const neighbour = make.member('楼上邻居')
    const post = Number(
      db()
        .prepare("INSERT INTO dry_cargo (kind, user_id, title, content, image_url, audit_status, add_time) VALUES (1, 1, '阳台改造', '阳台变书房', '/pic/345x345/阳台.svg', 2, ?)")
        .run(nowSec()).lastInsertRowid,
    )
    // The comment is stamped five seconds after the post so that it is the newest and stands first
    // in the list, where the locator below looks for it.
    const comment = Number(
      db().prepare("INSERT INTO comments (type, obj_id, user_id, content, add_time) VALUES (1, ?, ?, '书桌是定制的吗？', ?)").run(post, neighbour, nowSec() + 5).lastInsertRowid,
    )
    const page = await h.open('pages/tabBar/my/newComment')
    const entry = top(page).locator('[data-comment]').first()
    await expect.poll(() => entry.innerText()).toContain('书桌是定制的吗？')
    // An unanswered comment shows the bare label. The same element carries the answer once it is
    // sent.
    expect(await entry.locator('[data-my-reply]').innerText()).toBe('回复：')
    await entry.locator('.reply').tap()
    // The reply popup is sought in the whole page, not under the entry, and limited to the visible
    // one.
    await page.locator('.reply textarea').filter({ visible: true }).fill('是的，找木工做的')
    await page.locator('.reply .send').filter({ visible: true }).tap()
    await expect.poll(() => top(page).locator('[data-comment]').first().locator('[data-my-reply]').innerText()).toBe('回复：是的，找木工做的')
    // The reply goes from the demo user to the comment's author, and comparing the full list also
    // shows that one tap stored one row.
    expect(db().prepare('SELECT user_id, user_id_to, content FROM replies WHERE comment_id = ?').all(comment)).toEqual([
      { user_id: 1, user_id_to: neighbour, content: '是的，找木工做的' },
    ])
  })

  it('a follower appears in 我的粉丝 and is followed back with one tap', async () => {
    await loginAsDemo(h.page)
    const fan = make.member('新来的粉丝')
    // The row runs from the fan to user 1. Its time lies a minute ahead, which makes it the most
    // recent follow.
    db().prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, 1, ?)').run(fan, nowSec() + 60)
    const page = await h.open('pages/tabBar/my/myFans')
    const entry = top(page).locator('[data-fan]', { hasText: '新来的粉丝' })
    await expect.poll(() => entry.locator('.follow').innerText()).toBe('关注')
    await entry.locator('.follow').tap()
    await expect.poll(() => entry.locator('.follow').innerText()).toBe('取消关注')
    // This is the opposite direction to the row inserted above: user 1 now follows the fan,
    // exactly once.
    expect(row('SELECT COUNT(*) AS n FROM follows WHERE user_id = 1 AND user_id_to = ?', fan)).toEqual({ n: 1 })
  })

  it('a product’s 全部评论 leads to all its appraisals, the title counting them and the list paging on', async () => {
    const goods = row<{ goods_id: number }>('SELECT goods_id FROM goods WHERE state = 1 ORDER BY goods_id DESC LIMIT 1')
    // Old appraisals are removed so that the title's count is exactly the twelve added here.
    db().prepare('DELETE FROM goods_appraises WHERE goods_id = ?').run(goods.goods_id)
    const add = db().prepare("INSERT INTO goods_appraises (goods_id, user_id, content, images, add_time) VALUES (?, 2, ?, ?, ?)")
    // The times rise with i, from 99 seconds ago for the first to 88 for the twelfth, so the
    // twelfth heads the list. It is also the only one with a picture.
    for (let i = 1; i <= 12; i++) add.run(goods.goods_id, `第${i}条评价`, i === 12 ? '["/pic/300x300/晒单.svg"]' : '[]', nowSec() - 100 + i)
    const page = await h.open(`pages/tabBar/index/goodDet?type=1&goods_id=${goods.goods_id}`)
    await top(page).getByText('全部评论').tap()
    await waitForRoute(page, 'pages/tabBar/my/allMessage')
    const screen = top(page)
    await expect.poll(() => screen.locator('.title').innerText()).toBe('全部评论 (12)')
    await expect.poll(() => screen.locator('[data-appraisal]').first().innerText()).toContain('第12条评价')
    // Bringing the last loaded entry into view is what makes the list fetch more, until all twelve
    // are there.
    await screen.locator('[data-appraisal]').last().scrollIntoViewIfNeeded()
    await expect.poll(() => screen.locator('[data-appraisal]').count()).toBe(12)
    // Only the twelfth appraisal has an image, so the first thumbnail is its own, and a tap must
    // open the preview.
    await screen.locator('[data-appraisal] .thumb').first().tap()
    await page.locator('.van-image-preview').filter({ visible: true }).waitFor()
  })
})
