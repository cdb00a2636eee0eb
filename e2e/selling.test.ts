// Selling beyond the ordinary checkout: the coupons wallet (received on a product, spent at checkout)
// and the evaluation of a received order. Every journey makes the rows it names.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { yuanText } from '@velora/protocol'
import { loginAsDemo, setup, waitForRoute, waitForToast } from './harness.ts'
import { fixtures } from './fixtures.ts'

const h = setup()
const make = fixtures(h)

const GOOD_DET = 'pages/tabBar/index/goodDet'
const SURE = 'pages/tabBar/index/sureOrder'
const WALLET = 'pages/tabBar/my/cardCoupon'
const LIST = 'pages/tabBar/my/orderList'

const top = (page: Page): Locator => page.locator('[data-active="1"][data-route]')
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

function rows<T>(sql: string, ...args: unknown[]): T[] {
  return h.server.db.prepare(sql).all(...args) as T[]
}

async function walletTitles(page: Page, tab: '未使用' | '已使用' | '已过期'): Promise<string[]> {
  await top(page).getByRole('tab', { name: tab }).tap()
  await expect.poll(() => top(page).locator('[data-load-control]').innerText()).not.toBe('努力加载中')
  return top(page).locator('[data-coupon] .title').allInnerTexts()
}

describe('coupons wallet', () => {
  it('a coupon received on a product is under "未使用", spent at checkout it moves to "已使用" with its stamp', async () => {
    // a shop coupon the demo user does not hold, and a product of that shop it can pay towards
    const [c] = rows<{ coupon_id: number; title: string; face_value: number; available: number; goods_id: number; specificationname: string; specificationnames: string }>(
      `SELECT c.coupon_id, c.title, c.face_value, c.available, s.goods_id, s.specificationname, s.specificationnames
       FROM coupons c JOIN goods g ON g.shop_id = c.shop_id AND g.state = 1
       JOIN goods_specifications s ON s.goods_id = g.goods_id AND s.stock >= 5 AND s.price >= c.available
       WHERE c.shop_id > 0 AND c.state = 1 AND c.total > c.received
         AND NOT EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.coupon_id AND uc.user_id = 1)
       ORDER BY c.coupon_id, s.goods_id, s.sort LIMIT 1`,
    )
    expect(c).toBeDefined()
    await loginAsDemo(h.page)
    const page = h.page

    await h.open(`${GOOD_DET}?type=1&goods_id=${c.goods_id}`)
    await top(page).locator('.row.link').filter({ hasText: '选择优惠券' }).first().tap()
    // the sheet's cards name no title: the terms tell them apart
    const offer = page.locator('.coupon-sheet .card').filter({ hasText: `满${yuanText(c.available)}元可用` }).filter({ hasText: yuanText(c.face_value) })
    await offer.locator('.take').tap()
    await waitForToast(page, '领取成功')
    expect(rows('SELECT used_time FROM user_coupons WHERE user_id = 1 AND coupon_id = ?', c.coupon_id)).toEqual([{ used_time: 0 }])

    await h.open(WALLET)
    await expect.poll(() => walletTitles(page, '未使用')).toContain(c.title)

    // buy the product now with that coupon
    await h.open(`${GOOD_DET}?type=1&goods_id=${c.goods_id}`)
    await top(page).locator('.bottom-bar button', { hasText: exact('立即购买') }).tap()
    const sheet = page.locator('.spec-sheet')
    await sheet.locator('.values').first().locator('.value', { hasText: exact(c.specificationname) }).tap()
    await sheet.locator('.values').nth(1).locator('.value', { hasText: exact(c.specificationnames) }).tap()
    await sheet.locator('.confirm').tap()
    await waitForRoute(page, SURE)
    const shop = top(page).locator('[data-shop-id]')
    await shop.locator('.row.link').first().tap()
    await page.locator('.coupon-picker .card', { hasText: c.title }).locator('.use').tap()
    await expect.poll(() => shop.locator('.row.link .value').first().innerText()).toBe(`-￥${c.face_value.toFixed(2)}`)
    await top(page).locator('.submit').tap()
    const frame = page.frameLocator('.sandbox-pay iframe')
    const orderNo = await frame.locator('[data-order-no]').innerText()
    await frame.getByText('确认支付').tap()
    await waitForToast(page, '支付成功！')
    await waitForRoute(page, 'pages/tabBar/shoppingCart/payResultSuccess')
    const [held] = rows<{ used_time: number; order_no: string }>('SELECT used_time, order_no FROM user_coupons WHERE user_id = 1 AND coupon_id = ?', c.coupon_id)
    expect(held.used_time).toBeGreaterThan(0)
    // spent on the order just paid (the sandbox shows its order or pay number)
    expect(rows('SELECT order_status FROM orders WHERE order_no = ? AND ? IN (order_no, pay_no)', held.order_no, orderNo)).toEqual([{ order_status: 2 }])

    await h.open(WALLET)
    await expect.poll(() => walletTitles(page, '已使用')).toContain(c.title)
    const card = top(page).locator('[data-coupon]', { hasText: c.title })
    await expect(card.getByRole('img', { name: '已使用' }).count()).resolves.toBe(1)
    await expect(card.getByRole('button', { name: '去使用' }).count()).resolves.toBe(0)
    expect(await walletTitles(page, '未使用')).not.toContain(c.title)
  })

  it('"去使用" switches to the home tab', async () => {
    await loginAsDemo(h.page)
    const page = h.page
    await h.open(WALLET)
    await top(page).getByRole('button', { name: '去使用' }).first().tap()
    await waitForRoute(page, 'pages/tabBar/index/index')
  })
})

describe('evaluation', () => {
  const png = {
    name: 'appraise.png',
    mimeType: 'image/png',
    // a PNG signature is what the upload checks
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 7]),
  }

  it('rates two lines, a picture in the second block only; the order leaves "待评价" and the product shows the appraisal', async () => {
    const page = h.page
    await loginAsDemo(page)
    const orderNo = make.order({ status: 4, lines: 2 })
    const lines = rows<{ order_num: number; goods_id: number }>('SELECT order_num, goods_id FROM order_goods WHERE order_no = ? ORDER BY order_num', orderNo)
    await h.open(`${LIST}?id=4`)
    const card = top(page).locator(`.order-card[data-order="${orderNo}"]`)
    await card.getByRole('button', { name: '去评价' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/evaluation')
    const blocks = top(page).locator('[data-appraise]')
    await expect.poll(() => blocks.count()).toBe(2)

    await blocks.nth(0).locator('.van-rate__item').nth(2).tap()
    await blocks.nth(1).locator('textarea').fill('做工扎实，颜色好看')
    await blocks.nth(1).locator('input[type=file]').setInputFiles([png])
    await expect.poll(() => blocks.nth(1).locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => top(page).locator('.van-uploader__mask').count()).toBe(0)
    await expect(blocks.nth(0).locator('.van-uploader__preview').count()).resolves.toBe(0)

    await top(page).locator('[data-submit]').tap()
    await waitForToast(page, '评价成功')
    await waitForRoute(page, LIST)

    const stored = rows<{ goods_id: number; stars_number: number; content: string; images: string }>(
      'SELECT goods_id, stars_number, content, images FROM goods_appraises WHERE order_no = ? ORDER BY appraise_id',
      orderNo,
    )
    expect(stored.map((a) => [a.goods_id, a.stars_number, a.content, JSON.parse(a.images).length])).toEqual([
      [lines[0].goods_id, 3, '', 0],
      [lines[1].goods_id, 5, '做工扎实，颜色好看', 1],
    ])
    expect(rows('SELECT order_status FROM orders WHERE order_no = ?', orderNo)).toEqual([{ order_status: 5 }])
    await expect.poll(() => card.count()).toBe(0)

    await h.open(`${GOOD_DET}?type=1&goods_id=${lines[1].goods_id}`)
    await expect.poll(() => top(page).locator('.appraise .content').first().innerText()).toBe('做工扎实，颜色好看')
  })
})
