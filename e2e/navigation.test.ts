// Moving about as a shopper does: double taps, the back key with a sheet, a dialog or a cashier
// open, back after a payment, and a login started from the product detail.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/db/demo/account.ts'
import { api, loginAsDemo, route, setup, waitForRoute, waitForToast } from './harness.ts'

/**
 * The getters of h are filled by the hooks, so h.page and h.server have a value only inside a
 * test. Orders made by one test stay in the shared database, which is why the checks below look
 * rows up by order number.
 */
const h = setup()

const HOME = 'pages/tabBar/index/index'
const MY = 'pages/tabBar/my/index'
const LIST = 'pages/tabBar/my/orderList'
const GOOD_DET = 'pages/tabBar/index/goodDet'

/**
 * A locator is resolved again at each use, so this follows whichever page is on top at that
 * moment. Pages below stay mounted, and an unscoped search could match their buttons too.
 */
const top = (page: Page): Locator => page.locator('[data-active="1"][data-route]')
/** how many pages of the route are on the stack (every page stays mounted) */
const pagesOf = (page: Page, path: string) => page.locator(`.page[data-route="${path}"]`).count()
/** The system back (browser back, Android back key). */
const systemBack = (page: Page) => page.evaluate(() => history.back())
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Holds the screen's chunk back for a moment, as a slow network does on the first visit. */
async function slowChunk(page: Page, name: string): Promise<void> {
  // The pattern matches a built file such as /assets/addAddress-<hash>.js. The name goes into the
  // expression unescaped, so pass a plain word, and call this before the page that may request the
  // chunk is opened.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (r) => {
    // long enough for the second tap to land before the screen opens, even on a busy machine
    await sleep(1500)
    await r.continue()
  })
}

/** A fresh unpaid order of the demo user (one line of the first product), made through the back end. */
async function newOrder(token: string): Promise<string> {
  const body = [{ shop_id: 1, goods_list: [{ shopping_cart_id: 0, goods_id: 1, specification_id: 1, number: 1 }], coupon_id: 0, buyer_msg: '' }]
  // A refusal comes back as an envelope rather than an exception, so ErrCode is checked here;
  // otherwise a test would carry on without a usable order number.
  const res = await api<{ order_no: string }>(h.server, 'Goods/PostSubmitOrder', { user_id: 1, addres_id: 1, invoice_id: 0, is_use_jifen: false }, { token, body })
  if (res.ErrCode !== 0) throw new Error(`order refused: ${res.ErrMsg}`)
  return res.Response.order_no
}
/**
 * Reads the row straight from the server's database, so the result does not depend on what the
 * screen shows. In these tests an order is 1 while unpaid and 2 once paid.
 */
const orderOf = (orderNo: string) =>
  h.server.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').get(orderNo) as { order_status: number }
const paymentsOf = (orderNo: string) =>
  (h.server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_no = ?').get(orderNo) as { n: number }).n

const card = (page: Page, orderNo: string) => top(page).locator(`.order-card[data-order="${orderNo}"]`)
/**
 * The cashier and the pay sheet are searched for in the whole document, not inside the top page's
 * element as the card is.
 */
const cashier = (page: Page) => page.locator('.sandbox-pay')
const paySheet = (page: Page) => page.locator('.pay-sheet')

/** A new unpaid order on the unpaid tab of the order list, opened from the my page so that back has somewhere to go. */
async function openUnpaid(page: Page): Promise<string> {
  // The record must be stored before the app launches, and its token signs the order in. The order
  // exists before the list is opened, so the first load can already contain it.
  const { token } = await loginAsDemo(page)
  const orderNo = await newOrder(token)
  await h.open(MY)
  await top(page).getByRole('button', { name: '待付款' }).first().tap()
  await waitForRoute(page, LIST)
  await card(page, orderNo).waitFor()
  return orderNo
}

describe('a double tap', () => {
  // Each row holds a label for the title, the start route, the chunk name and a function giving
  // the target. The target is a function because no page exists yet when the table is built.
  it.each([
    ['"添加新地址"', 'pages/tabBar/my/address', 'addAddress', (p: Page) => top(p).getByText('添加新地址')],
    ['an order line', `${LIST}?id=0`, 'orderDetails', (p: Page) => top(p).locator('.order-card .goods-line').first()],
  ])('on %s opens one screen, and one back returns', async (_, from, chunk, target) => {
    const page = h.page
    await loginAsDemo(page)
    await slowChunk(page, chunk)
    await h.open(from)
    await target(page).waitFor()
    await target(page).tap()
    // The chunk is still held back here, so the start page is still on top and the target can be
    // found a second time.
    await target(page).tap()
    // The chunk name is also the last part of the route: addAddress gives
    // pages/tabBar/my/addAddress.
    const to = `pages/tabBar/my/${chunk}`
    await waitForRoute(page, to)
    // A second copy of the screen could arrive slightly later; counting at once might see 1 too
    // early.
    await sleep(600)
    expect(await pagesOf(page, to)).toBe(1)
    await systemBack(page)
    // data-route carries no query, so "pages/tabBar/my/orderList?id=0" is cut to
    // "pages/tabBar/my/orderList" before the wait.
    await waitForRoute(page, from.split('?')[0])
    expect(await pagesOf(page, to)).toBe(0)
  })

  it('on "确认支付" starts one payment: one cashier, one payment order, and it is paid', async () => {
    const page = h.page
    const orderNo = await openUnpaid(page)
    await card(page, orderNo).getByRole('button', { name: '去支付' }).tap()
    const ok = paySheet(page).getByRole('button', { name: '确认支付' })
    // both taps land before the screen is drawn again
    await ok.evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    await page.frameLocator('.sandbox-pay iframe').locator('button.ok').waitFor()
    // The first cashier is ready by now; the pause gives a second one time to appear before the
    // count.
    await sleep(500)
    expect(await cashier(page).count()).toBe(1)
    await page.frameLocator('.sandbox-pay iframe').locator('button.ok').tap()
    await waitForToast(page, '支付成功！')
    await cashier(page).waitFor({ state: 'detached' })
    expect(orderOf(orderNo).order_status).toBe(2)
    expect(paymentsOf(orderNo)).toBe(1)
  })
})

describe('the system back', () => {
  it('closes the 规格 sheet and the coupon sheet before the product detail', async () => {
    const page = h.page
    const { goods_id } = h.server.db.prepare('SELECT goods_id FROM goods WHERE state = 1 ORDER BY goods_id LIMIT 1').get() as { goods_id: number }
    await h.open(`${GOOD_DET}?type=1&goods_id=${goods_id}`)
    await top(page).locator('.bottom-bar button', { hasText: '立即购买' }).tap()
    await page.locator('.spec-sheet').waitFor()
    await systemBack(page)
    await page.locator('.spec-sheet').waitFor({ state: 'hidden' })
    // The sheet has closed and the route is unchanged, so that one back was spent on the sheet and
    // not on the page.
    expect(await route(page)).toBe(GOOD_DET)

    await top(page).getByText('选择优惠券').tap()
    await page.locator('.coupon-sheet').waitFor()
    await systemBack(page)
    await page.locator('.coupon-sheet').waitFor({ state: 'hidden' })
    expect(await route(page)).toBe(GOOD_DET)

    // nothing open: the page opened by link goes home
    await systemBack(page)
    await waitForRoute(page, HOME)
  })

  it('closes the pay sheet, then cancels a running payment, and only then leaves the order list', async () => {
    const page = h.page
    const orderNo = await openUnpaid(page)
    // Being a locator, this finds the button afresh on each tap, so it serves again after the
    // sheet has closed.
    const pay = card(page, orderNo).getByRole('button', { name: '去支付' })
    await pay.tap()
    await paySheet(page).waitFor()
    await systemBack(page)
    await paySheet(page).waitFor({ state: 'hidden' })
    expect(await route(page)).toBe(LIST)

    // the sheet opens again after being closed that way
    await pay.tap()
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap()
    await page.frameLocator('.sandbox-pay iframe').locator('button.ok').waitFor()
    // Back is pressed while the cashier is up and nothing has been confirmed in it, so the payment
    // ends as failed and the order stays at status 1.
    await systemBack(page)
    await waitForToast(page, '支付失败！')
    await cashier(page).waitFor({ state: 'detached' })
    expect(await route(page)).toBe(LIST)
    expect(orderOf(orderNo).order_status).toBe(1)

    // The pay sheet must be gone before the next back; if it were still open, that press would
    // close it instead of leaving the list.
    await paySheet(page).waitFor({ state: 'hidden' })
    await systemBack(page)
    await waitForRoute(page, MY)
  })

  it('answers a dialog as 取消 and keeps the screen', async () => {
    const page = h.page
    const orderNo = await openUnpaid(page)
    await card(page, orderNo).getByRole('button', { name: '取消订单' }).tap()
    await page.locator('.van-dialog').filter({ visible: true }).waitFor()
    await systemBack(page)
    // The filter keeps visible dialogs only, so this wait ends once none is showing, whether the
    // element was removed or merely hidden.
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'detached' })
    expect(await route(page)).toBe(LIST)
    // Status 1 shows that the order was not cancelled: back dismissed the question without
    // confirming it.
    expect(orderOf(orderNo).order_status).toBe(1)
  })

  it('works at the first press after a payment in the sandbox cashier', async () => {
    const page = h.page
    const orderNo = await openUnpaid(page)
    await card(page, orderNo).getByRole('button', { name: '去支付' }).tap()
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap()
    await page.frameLocator('.sandbox-pay iframe').locator('button.ok').tap()
    await waitForToast(page, '支付成功！')
    await cashier(page).waitFor({ state: 'detached' })
    // Navigation inside an iframe can add entries to the tab's shared history. A leftover entry
    // would swallow this single press, and the wait for the my page would time out.
    await systemBack(page)
    await waitForRoute(page, MY, 3000)
  })
})

describe('a login started on the product detail', () => {
  it('shows the heart and the received coupons of the user who logged in', async () => {
    const page = h.page
    const db = h.server.db
    const g = db.prepare('SELECT goods_id, shop_id FROM goods WHERE state = 1 ORDER BY goods_id DESC LIMIT 1').get() as { goods_id: number; shop_id: number }
    // The product is made a favourite of user 1 directly in the database, before the page opens.
    // OR IGNORE lets the insert pass if such a row already exists.
    db.prepare('INSERT OR IGNORE INTO collections (user_id, type, obj_id, add_time) VALUES (1, 3, ?, 0)').run(g.goods_id)
    const coupon = db
      .prepare("INSERT INTO coupons (shop_id, title, face_value, available, begin_time, end_time, total) VALUES (?, '回访券', 7, 70, 0, 4102444800, 0)")
      .run(g.shop_id).lastInsertRowid
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_time) VALUES (1, ?, 0)').run(coupon)

    await h.open(`${GOOD_DET}?type=1&goods_id=${g.goods_id}`)
    // exact is needed because names match by substring by default, and "取消收藏" also contains "收藏".
    // The plain name is the state shown before login.
    await top(page).getByRole('button', { name: '收藏', exact: true }).tap()
    await waitForRoute(page, 'pages/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await top(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: '提交' }).tap()
    await waitForToast(page, '登录成功')
    await waitForRoute(page, GOOD_DET)

    // The button's name has changed to "取消收藏", so the detail page now reflects the row inserted
    // for the user who logged in.
    await top(page).getByRole('button', { name: '取消收藏' }).waitFor()
    await top(page).getByText('选择优惠券').tap()
    // The card is picked by its amount: the face_value of 7 inserted above is displayed as "7.00".
    const mine = page.locator('.coupon-sheet .card', { hasText: '7.00' })
    await mine.getByAltText('已领取').waitFor()
    // the tap made while logged out changed nothing
    expect(db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = 1 AND type = 3 AND obj_id = ?').get(g.goods_id)).toEqual({ n: 1 })
  })
})
