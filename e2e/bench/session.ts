// A long session: a logged-in shopper opens a product, then one of its shop's other goods, thirty
// times over, then goes to the home tab through the cart and the tab bar (each a switchTab). The JS
// heap is read after a full collection (CDP), so the figure is what the app keeps, not what it left.
import type { CDPSession, Page } from 'playwright-core'
import { signedQuery } from '@velora/protocol'
import { startServer } from '../../server/src/server.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/src/db/demo/account.ts'
import { signSalt } from '../../server/src/settings.ts'
import { launchChromium, phone } from '../browser.ts'
import { figure, type Section } from './table.ts'

const STEPS = 30
const GOOD_DET = 'pages/tabBar/index/goodDet'
const HOME = 'pages/tabBar/index/index'
const top = (page: Page) => page.locator('[data-active="1"][data-route]')

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

/** The product detail on top is drawn with its shop's other goods. */
async function productShown(page: Page): Promise<void> {
  await page.locator(`[data-active="1"][data-route="${GOOD_DET}"] .goods-grid .goods-cell`).first().waitFor({ state: 'visible', timeout: 15_000 })
}

export async function sessionFigures(dist: string): Promise<Section> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist })
  const browser = await launchChromium()
  try {
    const res = await fetch(`${server.url}/api/Lib/GetLogin?${signedQuery({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }, signSalt())}`)
    const login = (await res.json()) as { ErrCode: number; ErrMsg: string; Response: unknown }
    if (login.ErrCode !== 0) throw new Error(`演示账号登录失败：${login.ErrMsg}`)

    const ctx = await browser.newContext({ ...phone, baseURL: server.url })
    // the cart button asks for a login; the app reads the record at launch
    await ctx.addInitScript((text) => localStorage.setItem('userinfo', text), JSON.stringify(login.Response))
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    const { goods_id } = server.db.prepare('SELECT goods_id FROM goods WHERE state = 1 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }
    await page.goto(`/${GOOD_DET}?type=1&goods_id=${goods_id}`)
    await productShown(page)
    const first = await heapMB(cdp)

    for (let i = 0; i < STEPS; i++) {
      const before = page.url()
      await top(page).locator('.goods-grid .goods-cell').first().tap()
      await page.waitForURL((u) => u.href !== before && u.pathname === `/${GOOD_DET}`, { timeout: 15_000 })
      await productShown(page)
    }
    const pagesHeld = await page.locator('.page[data-route]').count()
    const after = await heapMB(cdp)

    await top(page).locator('.bottom-bar .icon-btn', { hasText: '购物车' }).tap()
    await page.locator('.tab-bar').getByText('首页').tap()
    await page.locator(`[data-active="1"][data-route="${HOME}"]`).waitFor({ state: 'visible', timeout: 15_000 })
    const home = await heapMB(cdp)
    await ctx.close()

    return {
      title: `长时间使用（同店商品连开 ${STEPS} 次；JS 堆为完整回收之后）`,
      figures: [
        figure('session.heapFirst', 'JS 堆：打开第一个商品后', first, 'MB'),
        figure('session.heapAfter', `JS 堆：连开 ${STEPS} 个商品后`, after, 'MB'),
        figure('session.pagesHeld', `连开 ${STEPS} 个商品后栈中的页面`, pagesHeld, '个'),
        figure('session.heapHome', 'JS 堆：回到首页（switchTab）后', home, 'MB'),
      ],
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
