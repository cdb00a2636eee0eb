// A long walk through the shop: product after product from the shop's other goods. The phone keeps
// ten pages; back steps through the ones kept, each as it was left, then to the home tab.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, setup, waitForRoute } from './harness.ts'

const h = setup()

const GOOD_DET = 'pages/tabBar/index/goodDet'
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
const goodsIdOf = (page: Page) => new URL(page.url()).searchParams.get('goods_id')
/** The system back (browser back, Android back key). */
const systemBack = (page: Page) => page.evaluate(() => history.back())

async function productShown(page: Page, goodsId: string | null): Promise<void> {
  await page.waitForURL((u) => u.pathname === `/${GOOD_DET}` && u.searchParams.get('goods_id') === goodsId)
  await page.locator(`[data-active="1"][data-route="${GOOD_DET}"] .grid .cell`).first().waitFor()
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
      await top(page).locator('.grid .cell').first().tap()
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
      el.querySelector<HTMLElement>('.grid .cell')!.click()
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
