// Long sessions. A walk through the shop, product after product from the shop's other goods: the
// phone keeps ten pages, and back steps through the ones kept, each as it was left, then to the
// home tab. A category of hundreds of goods scrolled through: only the goods near the screen are
// drawn, and each one where it belongs.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seed as growGoods } from '../server/src/db/seed/90-grow.ts'
import { HOME, api, setup, waitForRoute } from './harness.ts'

const h = setup()

const GOOD_DET = 'pages/tabBar/index/goodDet'
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
const goodsIdOf = (page: Page) => new URL(page.url()).searchParams.get('goods_id')
/** The system back (browser back, Android back key). */
const systemBack = (page: Page) => page.evaluate(() => history.back())

async function productShown(page: Page, goodsId: string | null): Promise<void> {
  await page.waitForURL((u) => u.pathname === `/${GOOD_DET}` && u.searchParams.get('goods_id') === goodsId)
  await page.locator(`[data-active="1"][data-route="${GOOD_DET}"] .goods-grid .goods-cell`).first().waitFor()
}

describe('a walk of fifteen products', () => {
  it('holds ten pages, and back returns through them in order, then home', async () => {
    const page = h.page
    const { goods_id } = h.server.db.prepare('SELECT goods_id FROM goods WHERE state = 1 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }
    await h.open(`${GOOD_DET}?type=1&goods_id=${goods_id}`)
    await productShown(page, String(goods_id))
    const walked = [String(goods_id)]
    for (let i = 0; i < 14; i++) {
      const before = page.url()
      await top(page).locator('.goods-grid .goods-cell').first().tap()
      await page.waitForURL((u) => u.href !== before)
      walked.push(goodsIdOf(page)!)
      await productShown(page, walked.at(-1)!)
    }
    expect(await page.locator('.page[data-route]').count()).toBe(10)

    // the page below the top is the one left just before, scrolled where it was left
    const scrolledOn = goodsIdOf(page)
    // a click in place: a tap would first scroll the cell into view
    await top(page).evaluate((el) => {
      el.scrollTop = 300
      el.querySelector<HTMLElement>('.goods-grid .goods-cell')!.click()
    })
    await page.waitForURL((u) => u.pathname === `/${GOOD_DET}` && u.searchParams.get('goods_id') !== scrolledOn)
    walked.push(goodsIdOf(page)!)
    await systemBack(page)
    await productShown(page, scrolledOn)
    expect(await top(page).evaluate((el) => el.scrollTop)).toBe(300)
    walked.pop()

    for (const id of walked.slice(-9, -1).reverse()) {
      await systemBack(page)
      await productShown(page, id)
    }
    await systemBack(page)
    await waitForRoute(page, HOME)
    expect(await page.locator(`.page[data-route="${GOOD_DET}"]`).count()).toBe(0)
  })
})

describe('a category of four hundred goods', () => {
  const CATEGORY = 'pages/tabBar/index/category'
  const cells = (page: Page) => top(page).locator('.goods-cell')
  /** the name of the goods cell at a height of the screen (or just below: a point may fall between two rows), or null */
  const nameAt = (page: Page, y: number) =>
    page.evaluate((at) => {
      const cellAt = (dy: number) => document.elementFromPoint(100, at + dy)?.closest('.goods-cell')
      return (cellAt(0) ?? cellAt(16))?.querySelector('.goods-name')?.textContent ?? null
    }, y)

  it('draws only the goods near the screen, each in its place, scrolled down and up again', async () => {
    growGoods(h.server.db, Date.now(), { grow: 5 })
    const all: { goods_id: number; goods_name: string }[] = []
    for (let p = 1; ; p++) {
      const res = await api<{ goods_id: number; goods_name: string }[]>(h.server, 'Goods/GetHomeBottom', {
        type_id: 0, type_ids: 0, sorting_type: 0, sorting_way: 0, min_price: 0, max_price: 0, brand_id: 0, page: p, pagesize: 10, user_id: 0,
      })
      all.push(...res.Response)
      if (res.Response.length < 10) break
    }
    expect(all.length).toBeGreaterThanOrEqual(400)
    const order = new Map(all.map((g, i) => [g.goods_name, i]))

    const page = h.page
    await h.open(CATEGORY)
    await cells(page).first().waitFor()
    // down to the end, page after page
    for (let i = 0; i < 200 && !(await top(page).locator('.paged-list__finished').isVisible()); i++) {
      await top(page).evaluate((el) => el.scrollBy(0, 1500))
      await page.waitForTimeout(50)
    }
    await top(page).locator('.paged-list__finished').waitFor()
    expect(await cells(page).count()).toBeLessThan(80)
    expect(await nameAt(page, 500)).not.toBeNull()

    // back up by a third of a screen at a time: a product under the same point every time, in order
    let last = Infinity
    for (let i = 0; i < 2000; i++) {
      const name = await nameAt(page, 500)
      expect(name, `nothing drawn at scroll ${await top(page).evaluate((el) => el.scrollTop)}`).not.toBeNull()
      const at = order.get(name!)!
      expect(at).toBeLessThanOrEqual(last)
      if (last !== Infinity) expect(last - at).toBeLessThanOrEqual(6)
      last = at
      if (await top(page).evaluate((el) => el.scrollTop === 0)) break
      await top(page).evaluate((el) => el.scrollBy(0, -280))
      await page.waitForTimeout(20)
    }
    expect(last).toBeLessThanOrEqual(4)

    // a product far down opens as itself
    await top(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await page.waitForTimeout(100)
    const name = await nameAt(page, 500)
    await page.mouse.click(100, 500)
    await productShown(page, String(all[order.get(name!)!].goods_id))
  })
})
