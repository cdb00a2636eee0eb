// Shop browsing as a shopper meets it: the home tab, the drawer, a category with sorting and
// filters, search with its history, and a store page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, loginAsDemo, route, setup, storage, waitForRoute, waitForToast } from './harness.ts'

/**
 * One server and one in-memory database serve all the tests below, so a test that writes follows
 * or collections has to put them back or clear them first. `h.page` is a getter for the current
 * test's phone: read it inside a test, not while the file is being loaded.
 */
const h = setup()

/** the page on top of the stack (every page of the stack stays in the document) */
const top = (page: Page): Locator => page.locator('[data-active="1"][data-route]')

/**
 * Queries the server's own database handle, past the HTTP handlers, so a test can compare the
 * screen with what is stored. `T` is only a cast: nothing checks that the selected columns match
 * it.
 */
function rows<T>(sql: string, ...args: unknown[]): T[] {
  return h.server.db.prepare(sql).all(...args) as T[]
}

/** A finger pulling down from (x, y) by `dist` px, through the browser's touch input. */
async function pullDown(page: Page, x: number, y: number, dist = 260): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps, so the page sees a moving finger and not a jump. With the default 260 px
    // each step adds about 21.7 px, and step 12 lands exactly on y + dist: a pull from 400 ends at
    // 660.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dist * i) / 12 }] })
  }
  // A touchEnd carries the fingers still down, here none, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Each page of the stack scrolls inside its own element, so this sets scrollTop on the top page
 * and not on the window. For 'bottom' it assigns scrollHeight, which is more than can be scrolled,
 * and the browser clamps it to the last position.
 */
const scrollTo = (page: Page, y: number | 'bottom') =>
  top(page).evaluate((el, to) => {
    el.scrollTop = to === 'bottom' ? el.scrollHeight : to
  }, y)

/**
 * Reads the trimmed texts in document order at once, without waiting: no match yet gives an empty
 * list, not an error. While content is still loading, wrap the call in `expect.poll` or wait for
 * something first.
 */
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()))

describe('home tab', () => {
  it('loads every section from the local back end', async () => {
    // The expected counts and titles come from the same endpoints, asked as a visitor (user_id 0),
    // so the test follows the demo data and holds no fixed numbers apart from the article page of
    // ten.
    const topAnswer = (await api<Record<string, unknown[]>>(h.server, 'Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })).Response
    const center = (await api<Record<string, unknown[]>>(h.server, 'Home/GetHomeCenter', { rnd: 1, user_id: 0 })).Response
    const page = await h.open()
    const home = top(page)
    // Polled because `open` only waits for the route to be on top, while the sections fill in
    // later. The checks that follow read once and lean on this wait.
    await expect.poll(() => home.locator('#a1 .banner-swipe .slide').count()).toBe(topAnswer.banner_list.length)
    expect(await home.locator('#a2 .sale-cell').count()).toBe(topAnswer.flash_goods_list.length)
    expect(await home.locator('#a3 .sale-cell').count()).toBe(topAnswer.group_goods_list.length)
    expect(await texts(home.locator('#a4 .type-cell'))).toEqual(center.type_list.map((t) => (t as { title: string }).title))
    expect(await texts(home.locator('#a5 .d-name'))).toEqual(center.designer_list.map((d) => (d as { designer_name: string }).designer_name))
    await expect.poll(() => home.locator('#a6 .article').count()).toBe(10)

    // the demo periods sit around the server's start: one is running
    await expect.poll(() => home.locator('.flash-state').innerText()).toBe('距本场结束')
    const left = await home.locator('.countdown').innerText()
    // Whitespace is stripped first because innerText may put breaks between the parts of the
    // countdown; "01 : 02 : 03" is compared as "01:02:03".
    expect(left.replace(/\s/g, '')).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(left).not.toMatch(/-/)
    expect(await home.locator('#a2 .price').first().innerText()).toMatch(/^￥\d+\.\d\d$/)
    // The harness empties this array before each test, so it holds only errors thrown since this
    // phone was made.
    expect(h.pageErrors).toEqual([])
  })

  it('tapping "爱设计" scrolls its section under the bar, "爱推荐" back to the banners', async () => {
    const page = await h.open()
    const home = top(page)
    await home.locator('#a5 .designer').first().waitFor()
    const under = () =>
      home.evaluate((el) => {
        // Gap in whole pixels between the bar's lower edge and the top of the section. With the
        // bar ending at 88 and the section at 87.6, Math.round gives -0, which `toBe(0)` would
        // refuse; Math.abs turns it into 0.
        const bar = el.querySelector('.home-head')!.getBoundingClientRect().bottom
        return Math.abs(Math.round(el.querySelector('#a5')!.getBoundingClientRect().top - bar))
      })
    await home.locator('.tab-row button', { hasText: '爱设计' }).tap()
    await expect.poll(under).toBe(0)
    expect(await home.locator('.tab-row button.on').innerText()).toBe('爱设计')
    await home.locator('.tab-row button', { hasText: '爱推荐' }).tap()
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(0)
  })

  it('follows then unfollows a designer', async () => {
    await loginAsDemo(h.page)
    const page = await h.open()
    const home = top(page)
    // This locator is looked up again at each use, so once the designer is followed it would match
    // the next one with data-focus="0". It serves only to pick a name; `mine` below finds the same
    // cell by that name whatever its state.
    const cell = home.locator('#a5 .designer[data-focus="0"]').first()
    const name = await cell.locator('.d-name').innerText()
    const [{ user_id }] = rows<{ user_id: number }>('SELECT user_id FROM designers WHERE designer_name = ?', name)
    // The demo login is user 1 in the database, which is why the queries on follows fix user_id to
    // 1.
    const follows = () => rows('SELECT 1 FROM follows WHERE user_id = 1 AND user_id_to = ?', user_id).length
    const mine = home.locator('#a5 .designer').filter({ hasText: name })
    expect(follows()).toBe(0)

    await mine.tap()
    await expect.poll(() => mine.getAttribute('data-focus')).toBe('1')
    expect(await mine.locator('.focus').getAttribute('src')).toBe('/static/img/index/add-icon-1.svg')
    // The table is read once, without polling: the test counts on the cell changing only after the
    // server has stored the follow.
    expect(follows()).toBe(1)

    // Besides checking the way back, the second tap removes the row, so the next test again finds
    // this designer not followed.
    await mine.tap()
    await expect.poll(() => mine.getAttribute('data-focus')).toBe('0')
    expect(await mine.locator('.focus').getAttribute('src')).toBe('/static/img/index/add-icon.svg')
    expect(follows()).toBe(0)
  })

  it('a second tap while the first follow is on its way sends nothing, so the picture tells what is stored', async () => {
    await loginAsDemo(h.page)
    // A gate for the answer: the Promise constructor runs its callback at once, so `release` is
    // already the resolver when the route handler is set up. Until it is called, requests wait at
    // `await held`.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    let calls = 0
    // Registered before `open` so that no follow call can slip past the counter. The count goes up
    // before the wait, which lets the test see a call that is still held.
    await h.page.route('**/api/UserBase/GetFocusOn?**', async (r) => {
      calls += 1
      await held
      await r.continue()
    })
    const page = await h.open()
    const cell = top(page).locator('#a5 .designer[data-focus="0"]').first()
    const name = await cell.locator('.d-name').innerText()
    const [{ user_id }] = rows<{ user_id: number }>('SELECT user_id FROM designers WHERE designer_name = ?', name)
    const mine = top(page).locator('#a5 .designer').filter({ hasText: name })

    await mine.tap()
    // The second tap must come while the first call is under way, so the test first waits until
    // that call has reached the handler.
    await expect.poll(() => calls).toBe(1)
    await mine.tap()
    release()
    await expect.poll(() => mine.getAttribute('data-focus')).toBe('1')
    // One call flips the stored state, so a second one would have taken the follow away again.
    // That is why both the number of calls and the single row are checked.
    expect(calls).toBe(1)
    expect(rows('SELECT 1 FROM follows WHERE user_id = 1 AND user_id_to = ?', user_id)).toHaveLength(1)
    // Later tests share the database, so the follow is taken out directly, without another tap.
    h.server.db.prepare('DELETE FROM follows WHERE user_id = 1 AND user_id_to = ?').run(user_id)
  })

  it('a designer followed before a login made on the way shows what the tap stored', async () => {
    const page = await h.open()
    // Chosen by position and not by data-focus, because that attribute changes during the test and
    // the locator has to stay on the same designer.
    const cell = top(page).locator('#a5 .designer').first()
    const name = await cell.locator('.d-name').innerText()
    const [{ user_id }] = rows<{ user_id: number }>('SELECT user_id FROM designers WHERE designer_name = ?', name)
    // the visitor's list says "not followed"; the account already follows this designer
    h.server.db.prepare('INSERT OR IGNORE INTO follows (user_id, user_id_to, add_time) VALUES (1, ?, 0)').run(user_id)
    expect(await cell.getAttribute('data-focus')).toBe('0')
    // The page is already on the server's origin, so this only writes the login record to local
    // storage. The home page is not loaded again and keeps the list it fetched as a visitor.
    await loginAsDemo(page)

    // aria-busy marks the call on its way; once it is gone the answer has been taken in
    const tapAndSettle = async () => {
      // The wait for the request is set up before the tap so that a quick call is not missed. It
      // also has to come before the aria-busy check, since that attribute is absent before the
      // call starts and the poll would pass too early.
      const asked = page.waitForRequest((r) => r.url().includes('/api/UserBase/GetFocusOn'))
      await cell.tap()
      await asked
      await expect.poll(() => cell.getAttribute('aria-busy')).toBeNull()
    }
    // The stored follow exists while the cell shows 0, so the first tap removes the row and the
    // cell stays at 0; the second adds it and the cell turns to 1. A cell that merely flipped its
    // own picture would show 1 after the first tap.
    await tapAndSettle()
    expect(rows('SELECT 1 FROM follows WHERE user_id = 1 AND user_id_to = ?', user_id)).toHaveLength(0)
    expect(await cell.getAttribute('data-focus')).toBe('0')
    await tapAndSettle()
    expect(rows('SELECT 1 FROM follows WHERE user_id = 1 AND user_id_to = ?', user_id)).toHaveLength(1)
    expect(await cell.getAttribute('data-focus')).toBe('1')
    h.server.db.prepare('DELETE FROM follows WHERE user_id = 1 AND user_id_to = ?').run(user_id)
  })

  // Each row gives the cell selector, the route it should open, a function building the expected
  // query from a list entry, and the list's name in the answer. Flash sales use type 2 with
  // flash_id, group sales type 3 with group_id.
  it.each([
    ['#a2 .sale-cell', 'pages/tabBar/index/goodDet', (g: Record<string, unknown>) => ({ type: '2', goods_id: String(g.goods_id), obj_id: String(g.flash_id) }), 'flash_goods_list'],
    ['#a3 .sale-cell', 'pages/tabBar/index/goodDet', (g: Record<string, unknown>) => ({ type: '3', goods_id: String(g.goods_id), obj_id: String(g.group_id) }), 'group_goods_list'],
  ] as const)('a cell of %s opens %s with its sale mode and entry', async (cell, to, query, listName) => {
    const answer = (await api<Record<string, Record<string, unknown>[]>>(h.server, 'Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })).Response
    const page = await h.open()
    await top(page).locator(cell).first().tap()
    await waitForRoute(page, to)
    // The whole query is compared, so an extra or missing parameter fails as well as a wrong one.
    // Search parameters are strings, hence the String() calls in the table.
    const got = Object.fromEntries(new URL(page.url()).searchParams)
    expect(got).toEqual(query(answer[listName][0]))
  })

  it('the message icon asks a visitor to log in; 爱生活 cells open the life-goods screen on their category', async () => {
    const center = (await api<{ type_list: { typeid: number }[] }>(h.server, 'Home/GetHomeCenter', { rnd: 1, user_id: 0 })).Response
    const page = await h.open()
    await top(page).getByRole('button', { name: '消息' }).tap()
    await waitForRoute(page, 'pages/login/index')
    // Loads the home tab afresh, since the login page is now on top.
    await h.open()
    // The second cell is used because a screen that ignored typeid and fell back to its first
    // category would otherwise pass unnoticed.
    await top(page).locator('#a4 .type-cell').nth(1).tap()
    await waitForRoute(page, 'pages/tabBar/index/loveLife')
    expect(new URL(page.url()).searchParams.get('typeid')).toBe(String(center.type_list[1].typeid))
  })

  it('shows the no-network notice only while the phone is offline', async () => {
    const page = await h.open()
    const notice = top(page).getByRole('alert').filter({ hasText: '网络' })
    // Waiting for loaded content gives the zero count below a meaning: on a page still being built
    // the notice would be missing anyway.
    await top(page).locator('#a5 .designer').first().waitFor()
    expect(await notice.count()).toBe(0)
    await page.context().setOffline(true)
    await notice.waitFor()
    await page.context().setOffline(false)
    // Waits for the notice to leave the document, not just to be hidden.
    await notice.waitFor({ state: 'detached' })
  })

  it('pulling the article list down after more pages gives page 1 alone', async () => {
    const page = await h.open()
    const home = top(page)
    const articles = home.locator('#a6 .article')
    await expect.poll(() => articles.count()).toBe(10)
    await scrollTo(page, 'bottom')
    // past its first page the list asks two screens ahead: a third page may follow the second
    await expect.poll(() => articles.count()).toBeGreaterThanOrEqual(20)
    // Two or three pages may be on screen by now, so only the first ten titles are kept for the
    // comparison after the pull.
    const firstPage = (await texts(articles.locator('.article-title'))).slice(0, 10)

    await scrollTo(page, 0)
    // Set up before the gesture so the request cannot be missed, and tied to page=1 so that a late
    // request for a further page does not count as the refresh.
    const asked = page.waitForRequest((r) => r.url().includes('/api/Home/GetHomeBottom') && new URL(r.url()).searchParams.get('page') === '1')
    await pullDown(page, 195, 400)
    await asked
    // The count has to fall from 20 or more to 10. If the new answer were appended to the old
    // list, it would grow instead.
    await expect.poll(() => articles.count()).toBe(10)
    expect(await texts(articles.locator('.article-title'))).toEqual(firstPage)
  })
})

describe('side menu drawer', () => {
  it('shows "登录/注册" to a visitor and not once logged in', async () => {
    const page = await h.open('pages/tabBar/index/category?type_id=1&title=%E5%AE%A2%E5%8E%85%E5%AE%B6%E5%85%B7')
    const drawer = page.locator('.menus')
    await top(page).getByRole('button', { name: '菜单' }).tap()
    await drawer.getByText('选择商品分类').waitFor()
    expect(await texts(drawer.locator('.menus-item'))).toEqual([
      '首页', '选择商品分类', '限时抢购', '特惠团购', '我的订单', '我的购物车', '我的主页', '我的收藏',
    ])
    await expect.poll(() => drawer.getByRole('button', { name: '登录/注册' }).isVisible()).toBe(true)
    // A tap goes to the centre of an element by default, where the drawer may lie over the
    // overlay. The position, measured from the overlay's corner, puts it far to the right.
    await page.locator('.van-overlay').filter({ visible: true }).tap({ position: { x: 370, y: 400 } })
    await drawer.waitFor({ state: 'hidden' })

    // There is no reload after the login, so the drawer has to notice the record when it is opened
    // again.
    await loginAsDemo(page)
    await top(page).getByRole('button', { name: '菜单' }).tap()
    await drawer.getByText('我的订单').waitFor()
    expect(await drawer.getByRole('button', { name: '登录/注册' }).count()).toBe(0)
  })
})

describe('side menu drawer entries', () => {
  it.each([
    ['首页', 'pages/tabBar/index/index'],
    ['选择商品分类', 'pages/tabBar/index/category'],
    ['限时抢购', 'pages/tabBar/index/flashSale'],
    ['特惠团购', 'pages/tabBar/index/specialGroup'],
    // the shopper's goods orders, all of them
    ['我的订单', 'pages/tabBar/my/orderList'],
    ['我的购物车', 'pages/tabBar/shoppingCart/index'],
    ['我的主页', 'pages/tabBar/my/homePage'],
    ['我的收藏', 'pages/tabBar/my/collection'],
  ])('"%s" opens %s and closes the drawer', async (text, to) => {
    await loginAsDemo(h.page)
    // The starting screen is none of the routes in the table, so the wait for the route cannot be
    // met before the entry has done its work.
    const page = await h.open('pages/tabBar/index/loveLife')
    await top(page).getByRole('button', { name: '菜单' }).tap()
    await page.locator('.menus').getByText(text).tap()
    await waitForRoute(page, to)
    await page.locator('.menus').waitFor({ state: 'hidden' })
  })
})

/**
 * The goods columns the sorting tests compare. The store queries select only name and price, so
 * brand_id is filled only in the category test.
 */
interface Goods {
  goods_name: string
  price: number
  brand_id: number
}

describe('category', () => {
  it('sorts by price both ways, then a brand and a price range show only matching goods', async () => {
    const [living] = rows<{ type_id: number }>("SELECT type_id FROM goods_types WHERE title = '客厅家具'")
    // The expected list is the goods on sale in the sub-categories of this type. Equal prices are
    // ordered by goods_id, because the screen is compared name by name and ties need a fixed
    // order.
    const goods = rows<Goods>(
      `SELECT goods_name, price, brand_id FROM goods WHERE state = 1
       AND type_id IN (SELECT type_id FROM goods_types WHERE parent_id = ?) ORDER BY price, goods_id`,
      living.type_id,
    )
    // Collects the type_id of each brand or price-range request; a request without one adds '' and
    // fails the comparison below. The listener is added before `open` to catch requests made at
    // launch too.
    const filterAsks: string[] = []
    h.page.on('request', (r) => {
      if (/\/api\/Goods\/Get(Brand|PriceRange)\?/.test(r.url())) filterAsks.push(new URL(r.url()).searchParams.get('type_id') ?? '')
    })
    const page = await h.open(`pages/tabBar/index/category?type_id=${living.type_id}&title=%E5%AE%A2%E5%8E%85%E5%AE%B6%E5%85%B7`)
    const screen = top(page)
    const names = () => texts(screen.locator('.goods-name'))
    await expect.poll(names).toHaveLength(10)
    expect(await screen.locator('.title').innerText()).toBe('客厅家具')
    // more goods than one page: the line under the grid says so until they are scrolled to
    expect(goods.length).toBeGreaterThan(10)
    await expect.poll(() => screen.getByText('上拉加载更多...').count()).toBe(1)
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Only page 2 is held back, which keeps the loading line on screen long enough to be seen. It
    // must be in place before the scroll that asks for that page.
    await page.route('**/api/Goods/GetHomeBottom?**', async (r) => {
      if (new URL(r.request().url()).searchParams.get('page') === '2') await held
      await r.continue()
    })
    await scrollTo(page, 'bottom')
    await screen.getByText('努力加载中').waitFor()
    release()
    await expect.poll(names).toHaveLength(goods.length)
    await expect.poll(() => screen.getByText('实在没有了').count()).toBe(1)
    expect(await screen.getByText('上拉加载更多...').count()).toBe(0)
    await page.unroute('**/api/Goods/GetHomeBottom?**')
    await scrollTo(page, 0)

    const price = screen.locator('.sort-item', { hasText: '价格' })
    await price.tap()
    await expect.poll(names).toEqual(goods.slice(0, 10).map((g) => g.goods_name))
    expect(await price.locator('.up').getAttribute('class')).toContain('on')
    // Sorts a copy, since `sort` changes its array and `goods` is still needed. The sort is
    // stable, so equal prices stay in goods_id order: 500 (id 3), 500 (id 7), 900 (id 5) becomes
    // ids 5, 3, 7. Reversing the list would give 5, 7, 3.
    const desc = [...goods].sort((a, b) => b.price - a.price)
    await price.tap()
    await expect.poll(names).toEqual(desc.slice(0, 10).map((g) => g.goods_name))
    expect(await price.locator('.down').getAttribute('class')).toContain('on')

    // filter: the brand with the most goods here, and 1000-3000
    await screen.getByRole('button', { name: '筛选' }).tap()
    const popup = page.locator('.screens')
    await popup.locator('.chip').first().waitFor()
    expect(filterAsks.length).toBeGreaterThan(0)
    // The filter may ask more than once; as a set, the requests must all name the one category.
    expect(new Set(filterAsks)).toEqual(new Set([String(living.type_id)]))
    const counts = new Map<number, number>()
    for (const g of goods) counts.set(g.brand_id, (counts.get(g.brand_id) ?? 0) + 1)
    // Takes the brand with the highest count. On a tie the brand met first in price order wins,
    // because a Map keeps insertion order and the sort is stable.
    const brandId = [...counts].sort((a, b) => b[1] - a[1])[0][0]
    const [{ brand_name }] = rows<{ brand_name: string }>('SELECT brand_name FROM brands WHERE brand_id = ?', brandId)
    await popup.locator('.chip', { hasText: brand_name }).tap()
    await popup.locator('.chip', { hasText: /^1000-3000$/ }).tap()
    expect(await popup.locator('.chip.on').count()).toBe(2)
    await popup.getByRole('button', { name: '确定' }).tap()
    await popup.waitFor({ state: 'hidden' })

    // Built from `desc` because the falling price order chosen before is still in force under the
    // filter. Both ends of the range belong to it: 1000 and 3000 match, 3001 does not.
    const want = desc.filter((g) => g.brand_id === brandId && g.price >= 1000 && g.price <= 3000).map((g) => g.goods_name)
    // Guards for the test itself: an empty expectation, or one equal to the full list, would not
    // show that the filter works.
    expect(want.length).toBeGreaterThan(0)
    expect(want.length).toBeLessThan(goods.length)
    await expect.poll(names).toEqual(want)
    await expect.poll(() => screen.getByText('实在没有了').isVisible()).toBe(true)
  })
})

describe('life-goods screen', () => {
  it('opens with its category chosen; 热销榜 and a sub-category open their goods lists', async () => {
    const [living] = rows<{ type_id: number; title: string }>("SELECT type_id, title FROM goods_types WHERE title = '客厅家具'")
    const [sub] = rows<{ type_id: number; title: string }>(
      'SELECT type_id, title FROM goods_types WHERE parent_id = ? ORDER BY sort, type_id LIMIT 1',
      living.type_id,
    )
    const page = await h.open(`pages/tabBar/index/loveLife?typeid=${living.type_id}`)
    const life = top(page)
    await expect.poll(() => life.locator('.side-item.on').innerText()).toBe(living.title)
    expect(await life.locator('.channel b').innerText()).toBe(`进入${living.title}频道`)

    await life.getByRole('button', { name: '热销榜 >' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/category')
    expect(new URL(page.url()).searchParams.get('ishot')).toBe('true')
    // A locator looks its element up at each use, so `life` and `hot` are the same lookup and both
    // follow whichever page is on top. The two names only mark the step of the journey.
    const hot = top(page)
    expect(await hot.locator('.bar .title').innerText()).toBe('热搜榜')
    expect(await hot.locator('.hot-banner').isVisible()).toBe(true)
    await expect.poll(() => hot.locator('.goods-cell').count()).toBe(10)

    await hot.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/loveLife')
    await top(page).locator('.type-tile', { hasText: sub.title }).tap()
    await waitForRoute(page, 'pages/tabBar/index/category')
    const url = new URL(page.url())
    // A sub-category travels as two ids: its parent in type_id and itself in type_ids.
    expect([url.searchParams.get('type_id'), url.searchParams.get('type_ids'), url.searchParams.get('title')]).toEqual([
      String(living.type_id), String(sub.type_id), sub.title,
    ])
    const want = rows<{ goods_name: string }>('SELECT goods_name FROM goods WHERE state = 1 AND type_id = ?', sub.type_id)
    // Both sides are sorted the same way, since this step checks which goods are listed and not
    // their order.
    await expect.poll(() => texts(top(page).locator('.goods-name')).then((n) => n.sort())).toEqual(want.map((g) => g.goods_name).sort())
    expect(await top(page).locator('.bar .title').innerText()).toBe(sub.title)
  })
})

describe('search', () => {
  it('searches a word, keeps it in the history, and clears the history', async () => {
    const page = await h.open('pages/tabBar/index/search')
    const search = top(page)
    await search.locator('input').fill('沙发')
    await search.getByRole('button', { name: '搜索' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/searchList')
    const results = top(page)
    // This line marks the end of the results, so the names below can be read once without polling.
    await expect.poll(() => results.locator('.load-line').innerText()).toBe('没有更多了')
    const found = await texts(results.locator('.goods-item .name'))
    expect(found.length).toBeGreaterThan(0)
    expect(found[0]).toContain('沙发')
    expect(await results.locator('input').inputValue()).toBe('沙发')

    await results.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/search')
    expect(await texts(top(page).locator('.history .word'))).toEqual(['沙发'])
    expect(await storage(page, 'historyList')).toEqual(['沙发'])

    await top(page).getByRole('button', { name: '清空历史记录' }).tap()
    await waitForToast(page, '删除成功')
    expect(await top(page).locator('.history .word').count()).toBe(0)
    expect(await top(page).getByRole('button', { name: '清空历史记录' }).count()).toBe(0)
    // `storage` gives undefined only for a missing key, so clearing has to remove the entry; an
    // empty list left behind would fail here.
    expect(await storage(page, 'historyList')).toBeUndefined()

    // an empty box searches the suggested word, and a hot word is searched as it stands
    await top(page).locator('input').fill('')
    await top(page).getByRole('button', { name: '搜索' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/searchList')
    expect(await top(page).locator('input').inputValue()).toBe('2020家装宝典')
    await top(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/search')
    // Read before the tap, because afterwards another page is on top and this locator no longer
    // points at the word.
    const hot = await top(page).locator('.hot .word').first().innerText()
    await top(page).locator('.hot .word').first().tap()
    await waitForRoute(page, 'pages/tabBar/index/searchList')
    await top(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/search')
    // The history was cleared above, so it holds just these two searches, the older one first.
    expect(await texts(top(page).locator('.history .word'))).toEqual(['2020家装宝典', hot])
  })

  it('an article result opens the article, a VR case the web view with its link', async () => {
    const found = (await api<{ list2: { dry_id: number; type: number; vr_link: string; title: string }[] }>(h.server, 'Home/GetSearchGoods', { search_term: '全景' })).Response.list2
    const vr = found.find((a) => Number(a.type) === 2)!
    const [article] = (await api<{ list2: { dry_id: number; type: number; title: string }[] }>(h.server, 'Home/GetSearchGoods', { search_term: '沙发' })).Response.list2
    expect(vr.vr_link).toBeTruthy()
    expect(Number(article.type)).toBe(1)

    const page = await h.open(`pages/tabBar/index/searchList?text=${encodeURIComponent('全景')}`)
    await top(page).getByRole('tab', { name: '文章' }).tap()
    // The position in the answer picks the cell, which relies on the tab listing articles in the
    // order of list2: index 2 there is the third article on screen.
    await top(page).locator('.article').nth(found.indexOf(vr)).tap()
    await waitForRoute(page, 'pages/tabBar/renovation/webview')
    expect(new URL(page.url()).searchParams.get('link')).toBe(vr.vr_link)

    await h.open(`pages/tabBar/index/searchList?text=${encodeURIComponent('沙发')}`)
    await top(page).getByRole('tab', { name: '文章' }).tap()
    await top(page).locator('.article').first().tap()
    await waitForRoute(page, 'pages/tabBar/renovation/usefulStuffDetail')
    expect(new URL(page.url()).searchParams.get('dry_id')).toBe(String(article.dry_id))
  })

  it('a word that finds nothing says so in both tabs, under "没有更多了"', async () => {
    const page = await h.open(`pages/tabBar/index/searchList?text=${encodeURIComponent('无此商品zz')}`)
    const results = top(page)
    await expect.poll(() => results.locator('.load-line').innerText()).toBe('没有更多了')
    expect(await results.getByText('暂无相关商品').isVisible()).toBe(true)
    await results.getByRole('tab', { name: '文章' }).tap()
    await results.getByText('暂无相关文章').waitFor()
    expect(await results.locator('.article').count()).toBe(0)
  })
})

describe('store', () => {
  it('opens a store, sorts its goods and collects the shop', async () => {
    // Starts from a known state whatever the shared database holds: here type 4 with obj_id 1 is
    // the demo user's collection of shop 1.
    h.server.db.prepare('DELETE FROM collections WHERE user_id = 1 AND type = 4 AND obj_id = 1').run()
    const collected = () => rows('SELECT 1 FROM collections WHERE user_id = 1 AND type = 4 AND obj_id = 1').length
    const goods = rows<Goods>('SELECT goods_name, price FROM goods WHERE shop_id = 1 AND state = 1 ORDER BY price, goods_id')
    const [shop] = rows<{ shop_name: string }>('SELECT shop_name FROM shops WHERE shop_id = 1')
    await loginAsDemo(h.page)
    const page = await h.open('pages/tabBar/index/store?shop_id=1')
    const store = top(page)
    await expect.poll(() => store.locator('.shop-name').innerText()).toBe(shop.shop_name)
    const names = () => texts(store.locator('.goods-name'))
    // Goods must be on screen before the sort bar is counted, otherwise its absence could just
    // mean that the page is still loading.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(0)
    expect(await store.locator('.sort-bar').count()).toBe(0)

    await store.getByRole('tab', { name: '商品' }).tap()
    await store.locator('.sort-bar').waitFor()
    const price = store.locator('.sort-item', { hasText: '价格' })
    await price.tap()
    await expect.poll(names).toEqual(goods.slice(0, 10).map((g) => g.goods_name))
    await price.tap()
    await expect.poll(names).toEqual([...goods].sort((a, b) => b.price - a.price).slice(0, 10).map((g) => g.goods_name))

    await store.getByRole('button', { name: '+ 收藏店铺' }).tap()
    await store.getByRole('button', { name: '取消收藏' }).waitFor()
    // The button's new label is the signal that the call is over, so the table is read once right
    // after it.
    expect(collected()).toBe(1)
    await store.getByRole('button', { name: '取消收藏' }).tap()
    await store.getByRole('button', { name: '+ 收藏店铺' }).waitFor()
    expect(collected()).toBe(0)
    expect(await route(page)).toBe('pages/tabBar/index/store')
  })
})


describe('store of a shop that is not there', () => {
  it('says so and offers nothing to collect', async () => {
    const page = await h.open('pages/tabBar/index/store?shop_id=999')
    await waitForToast(page, '店铺不存在或已关闭')
    await top(page).getByText('店铺暂无商品').waitFor()
    expect(await top(page).locator('.collect').count()).toBe(0)
    expect(h.pageErrors).toEqual([])
  })
})

describe('lists reloaded by a new sort', () => {
  it('a late answer of the previous sort never reaches the store list', async () => {
    const byPrice = rows<Goods>('SELECT goods_name, price FROM goods WHERE shop_id = 1 AND state = 1 ORDER BY price DESC, goods_id')
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    const asked: string[] = []
    await h.page.route('**/api/Goods/GetShopGoodsList?**', async (r) => {
      const p = new URL(r.request().url()).searchParams
      // Noted before any holding, as type_id/sorting_type/sorting_way, so the log shows requests
      // in the order they were asked and not answered. Price ascending reads "2/1/1", descending
      // "2/1/2".
      asked.push(`${p.get('type_id')}/${p.get('sorting_type')}/${p.get('sorting_way')}`)
      // the ascending price answer comes last
      if (p.get('sorting_type') === '1' && p.get('sorting_way') === '1') await held
      await r.continue()
    })
    const page = await h.open('pages/tabBar/index/store?shop_id=1')
    const store = top(page)
    const names = () => texts(store.locator('.goods-name'))
    await expect.poll(async () => (await names()).length).toBe(10)
    expect(asked).toEqual(['1/0/0'])

    await store.getByRole('tab', { name: '商品' }).tap()
    const price = store.locator('.sort-item', { hasText: '价格' })
    await price.tap()
    // The ascending request has to be on its way before the next tap, or there would be no late
    // answer to test.
    await expect.poll(() => asked.at(-1)).toBe('2/1/1')
    await price.tap()
    await expect.poll(names).toEqual(byPrice.slice(0, 10).map((g) => g.goods_name))
    // Listens before the gate opens. The descending request carries sorting_way=2 and so cannot
    // match; `finished` then waits for the body, not just the headers.
    const late = page.waitForResponse((r) => r.url().includes('sorting_way=1') && r.url().includes('GetShopGoodsList'))
    release()
    await (await late).finished()
    // let the page take the answer in: a frame, then a task after it
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
    expect(await store.locator('.down.on').count()).toBe(1)
    // Read once on purpose: the late answer has arrived by now, and a poll could pass on a moment
    // before or after a wrong list was shown.
    expect(await names()).toEqual(byPrice.slice(0, 10).map((g) => g.goods_name))
    // The first entry is the opening request checked earlier. The tab and the two price taps
    // account for exactly one request each, and the late answer triggered no new one.
    expect(asked.slice(1)).toEqual(['2/0/0', '2/1/1', '2/1/2'])
  })
})
