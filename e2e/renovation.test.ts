// The renovation tab as its users meet it: the designer directory narrowed by style and city, a
// designer's page with a follow and their works, a decoration article read, liked on a double tap
// and commented on, and the web viewer, which opens web addresses only. Each step that writes is
// checked in the database.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fixtures } from './fixtures.ts'
import { loginAsDemo, setup, waitForRoute } from './harness.ts'

/**
 * One harness and the fixtures bound to it serve the whole file, so rows made through `f` land in
 * the database the running server reads and `db()` queries.
 */
const h = setup()
const f = fixtures(h)

const TAB = 'pages/tabBar/renovation/index'
const DETAILS = 'pages/tabBar/renovation/designerDetails'
const ARTICLE = 'pages/tabBar/renovation/usefulStuffDetail'
const WEB = 'pages/tabBar/renovation/webview'
/**
 * Playwright resolves a locator at each use, so a stored `top(page)` follows whichever route is
 * active then, not the one that was active when it was made.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
/**
 * A function rather than a constant, so `h.server` is read when a test asks for it and not while
 * the module loads.
 */
const db = () => h.server.db
/**
 * The user_id behind `loginAsDemo`; the follow and the comment made in the browser are looked up
 * under it.
 */
const DEMO = 1
/** the city the picker offers first: 北京市 of 北京市 */
const BEIJING = '110100'
/**
 * The link carries its own `?`, `&` and `#` on purpose. It reaches the viewer inside another
 * address, where an unencoded `&scene=2` would become a separate parameter and `#hall` the outer
 * fragment; the iframe must still receive it whole.
 */
const VR = 'https://vr.example.com/tour?id=7&scene=2#hall'

/**
 * `allInnerTexts` does not wait for cards to appear, it reads what is there, so callers wrap this
 * in `expect.poll`.
 */
const cardNames = (page: Page) => top(page).locator('[data-test="designer-card"] .name').allInnerTexts()

/** Approved designers of the style (serving the city, when one is given), as the database has them. */
function matching(style: string, city = ''): string[] {
  // `city` is bound twice: an empty one makes `? = ''` true and switches the city condition off,
  // otherwise the second binding is looked up. EXISTS instead of joins keeps a designer with
  // several styles or cities to one row. The order matters, because the cards are compared with
  // this list in sequence.
  return db()
    .prepare(
      `SELECT d.designer_name FROM designers d WHERE d.state = 1
       AND EXISTS (SELECT 1 FROM designer_styles s JOIN styles t ON t.type_id = s.type_id WHERE s.designer_id = d.designer_id AND t.title = ?)
       AND (? = '' OR EXISTS (SELECT 1 FROM designer_cities c WHERE c.designer_id = d.designer_id AND c.city_code = ?))
       ORDER BY d.sort, d.designer_id`,
    )
    .pluck()
    .all(style, city, city) as string[]
}

describe('the designer directory and a designer', () => {
  it('filters by style and city, opens a designer, follows them and opens both kinds of work', async () => {
    // Three designers share the style: one that fits, one with state 0 and one in another city.
    // The lists are compared whole, so a filter that let either of the others through would fail
    // the test.
    const chosen = f.designer({ name: '测试设计师·北京', styles: ['新中式'], cities: [BEIJING] })
    f.designer({ name: '审核中的设计师', styles: ['新中式'], cities: [BEIJING], state: 0 })
    f.designer({ name: '别处的设计师', styles: ['新中式'], cities: ['310100'] })
    // The returned id is kept to compare with `dry_id` later. Of the three works made here, the
    // one with `audit_status` 1 must not show on the designer's page.
    const article = f.work(chosen, { title: '测试案例·四合院', type: 1 })
    f.work(chosen, { title: '测试VR·四合院', type: 2, vr_link: VR })
    f.work(chosen, { title: '审核中的案例', type: 1, audit_status: 1 })
    // Computed after the fixtures are inserted, so it includes the new designer. Asking for two or
    // more names keeps the later comparison from passing on a single card, which would prove
    // nothing about order.
    const want = matching('新中式', BEIJING)
    expect(want).toContain('测试设计师·北京')
    expect(want.length).toBeGreaterThanOrEqual(2)

    await loginAsDemo(h.page)
    const page = await h.open(TAB)
    // The unfiltered list shows its first ten cards; waiting for them means the filters act on a
    // loaded page.
    await expect.poll(() => cardNames(page).then((n) => n.length)).toBe(10)

    await top(page).locator('.van-dropdown-menu__item').first().tap()
    await top(page).locator('.van-dropdown-item__option', { hasText: '新中式' }).tap()
    // Ten cards are loaded at a time, so with 13 matches just the first 10 names are compared.
    await expect.poll(() => cardNames(page)).toEqual(matching('新中式').slice(0, 10))

    await top(page).locator('[data-test="city"]').tap()
    // Confirming without turning the wheel takes the picker's initial choice, which has to be the
    // city of `BEIJING`.
    await top(page).locator('.van-picker__confirm').tap()
    await expect.poll(() => top(page).locator('[data-test="city"]').innerText()).toBe('北京市')
    await expect.poll(() => cardNames(page)).toEqual(want)
    // With both filters on, `want` is compared without a slice, and `END` confirms that no further
    // cards are waiting to load.
    expect(await top(page).locator('[data-test="load-line"]').innerText()).toBe('END')

    await top(page).locator('[data-test="designer-card"]', { hasText: '测试设计师·北京' }).locator('.book').tap()
    await waitForRoute(page, DETAILS)
    const details = top(page)
    await expect.poll(() => details.locator('.name').innerText()).toBe('测试设计师·北京')
    expect(await details.locator('[data-test="fee"]').innerText()).toBe('150-300元/㎡')
    // Two works are expected out of three. Polling for the length first lets the single read on
    // the next line see a filled list.
    await expect.poll(() => details.locator('[data-test="work"]').allInnerTexts()).toHaveLength(2)
    expect((await details.locator('[data-test="work"]').allInnerTexts()).join()).not.toContain('审核中的案例')

    await details.locator('[data-test="follow"]').tap()
    // The follow control goes away once the designer is followed, and the table is read after
    // that. The fresh designer has no other follower, hence the count of 1 below; `\s*` allows a
    // line break between number and label.
    await expect.poll(() => details.locator('[data-test="follow"]').count()).toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM follows WHERE user_id = ? AND user_id_to = ?').pluck().get(DEMO, chosen.user_id)).toBe(1)
    await expect.poll(() => details.locator('[data-test="counts"]').innerText()).toMatch(/1\s*粉丝/)

    await details.locator('[data-test="work"]', { hasText: '测试VR·四合院' }).tap()
    await waitForRoute(page, WEB)
    await expect.poll(() => top(page).locator('iframe').getAttribute('src')).toBe(VR)
    // The second work is opened from the same designer's page, so the viewer has to be left first.
    await page.goBack()
    await waitForRoute(page, DETAILS)
    await top(page).locator('[data-test="work"]', { hasText: '测试案例·四合院' }).tap()
    await waitForRoute(page, ARTICLE)
    // A work of type 1 opens on the article page under its own id; the id is made a string because
    // query parameters are strings.
    expect(new URL(page.url()).searchParams.get('dry_id')).toBe(String(article))
    await expect.poll(() => top(page).locator('h1.title').innerText()).toBe('测试案例·四合院')
  })
})

describe('decoration articles', () => {
  it('reads an article sanitised, likes it once on a double tap and comments on it', async () => {
    // Each way of running script writes its own number to `window.__hit`: 1 for the broken
    // picture, 2 for the script tag, 3 for the link, 4 for the click handler. A failure therefore
    // shows which one ran, or ran last. The picture's path must stay missing, or `onerror` would
    // have no reason to fire.
    const dryId = f.article({
      lable: '客厅',
      title: '测试文章·客厅',
      contents:
        '<p>安全的正文</p><img src="/missing-picture.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a><p onclick="window.__hit=4">点我</p>',
    })
    await loginAsDemo(h.page)
    const page = await h.open('pages/tabBar/renovation/usefulStuff')
    await top(page).locator('[data-test="label"]', { hasText: '客厅' }).tap()
    await waitForRoute(page, 'pages/tabBar/renovation/usefulStuffList')
    await expect.poll(() => top(page).locator('[data-test="article"]').count()).toBe(10)
    await top(page).locator('[data-test="article"]', { hasText: '测试文章·客厅' }).tap()
    await waitForRoute(page, ARTICLE)

    const detail = top(page)
    const body = detail.locator('[data-test="body"]')
    await expect.poll(() => body.innerText()).toContain('安全的正文')
    // The link and the paragraph would run script only when used, so both are clicked before
    // `__hit` is read. The two checks differ: one finds leftover markup, the other finds code that
    // actually ran.
    await body.locator('a').click()
    await body.locator('p', { hasText: '点我' }).click()
    expect(await body.evaluate((el) => el.querySelectorAll('script, [onerror], [onclick], [href^="javascript"]').length)).toBe(0)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

    // Two quick clicks must end as one like: toggling twice would leave 0 and counting twice would
    // give 2. The screen and the table are both held to 1.
    await detail.locator('[data-test="like"]').dblclick()
    await expect.poll(() => detail.locator('[data-test="like-count"]').innerText()).toBe('1')
    expect(db().prepare('SELECT COUNT(*) FROM thumbups WHERE type = 1 AND obj_id = ?').pluck().get(dryId)).toBe(1)

    await detail.locator('.write-bar input').fill('写得很实用')
    await detail.locator('.write-bar button').tap()
    await expect.poll(() => detail.locator('[data-test="comment"]').first().innerText()).toContain('写得很实用')
    // Comparing the whole list with `[DEMO]` checks author and number together; a comment stored
    // twice would give `[1, 1]`.
    expect(db().prepare('SELECT user_id FROM comments WHERE type = 1 AND obj_id = ? AND content = ?').pluck().all(dryId, '写得很实用')).toEqual([DEMO])
  })
})

describe('the web viewer', () => {
  // `%3A` is an encoded colon, so the viewer receives `javascript:alert(1)` as the first link. The
  // second case is a link parameter that is present but empty, and it has its own message.
  it.each([
    ['javascript%3Aalert(1)', '仅支持打开 http 或 https 网址'],
    ['', '链接地址为空'],
  ])('refuses link=%s with a message', async (link, message) => {
    const page = await h.open(`${WEB}?link=${link}`)
    await expect.poll(() => top(page).locator('[data-test="refused"]').innerText()).toContain(message)
    // The message alone would not show that nothing was loaded, so the frame must be absent too,
    // and the refusal must not surface as a page error.
    expect(await top(page).locator('iframe').count()).toBe(0)
    expect(h.pageErrors).toEqual([])
  })
})
