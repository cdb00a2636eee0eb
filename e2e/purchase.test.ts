// The purchase road as a shopper meets it: product detail, cart, order confirmation, payment in the
// sandbox, addresses and invoice titles. One server for the file; every journey makes the rows it
// names (fixtures.ts), so none leans on what an earlier one left.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAsDemo, route, setup, waitForRoute, waitForToast } from './harness.ts'
import { fen, fixtures } from './fixtures.ts'

const h = setup()
const make = fixtures(h)

const GOOD_DET = 'pages/tabBar/index/goodDet'
const SURE = 'pages/tabBar/index/sureOrder'
const CART = 'pages/tabBar/shoppingCart/index'

/**
 * The locator is resolved at each use, so a constant made from it moves on to the next screen
 * after a navigation. Wait for the route before relying on it.
 */
const top = (page: Page): Locator => page.locator('[data-active="1"][data-route]')

/**
 * No match gives an empty array, which some tests compare with directly. The cast to T is
 * unchecked, so the type must name the selected columns.
 */
function rows<T>(sql: string, ...args: unknown[]): T[] {
  return h.server.db.prepare(sql).all(...args) as T[]
}
/**
 * Turns fen into the text the screens show, always with two decimals: 12345 becomes "123.45" and
 * 500 becomes "5.00".
 */
const money = (f: number) => (f / 100).toFixed(2)

/**
 * Prices and freight here are in yuan. The tests pass them through fen() before adding, so that
 * sums are made in whole fen and not in fractions.
 */
interface Spec {
  goods_id: number
  specification_id: number
  /**
   * The value of the first level. The next field holds the second level, and pickSpec taps them in
   * the first and second group of the sheet.
   */
  specificationname: string
  specificationnames: string
  price: number
  stock: number
  courier: number
  shop_id: number
}

/** An on-sale product's specification matching `where`, with its product's freight. */
function specWhere(where: string, ...args: unknown[]): Spec {
  // The condition is pasted into the SQL, so it must use the aliases s and g, while its values go
  // through the placeholders. The fixed order makes the same data give the same row.
  const [s] = rows<Spec>(
    `SELECT s.goods_id, s.specification_id, s.specificationname, s.specificationnames, s.price, s.stock, g.courier, g.shop_id
     FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id WHERE g.state = 1 AND ${where}
     ORDER BY s.goods_id, s.sort LIMIT 1`,
    ...args,
  )
  // Fail at once with the condition in the message, since an undefined row would otherwise surface
  // later as an unrelated error.
  if (!s) throw new Error(`no specification where ${where}`)
  return s
}

/**
 * A plain hasText matches part of a text, so "购物车" would also find the "加入购物车" button. The
 * escaping lets names with characters such as "(" or "+" be matched literally.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
/** The bottom bar's button (not the sheet's button of the same name). */
const barButton = (page: Page, text: string) => top(page).locator('.bottom-bar button', { hasText: exact(text) })
/**
 * The sheet is sought in the whole page, not inside the active screen.
 */
const sheet = (page: Page) => page.locator('.spec-sheet')

/** Opens the product, its sheet by the bar button, and picks a 规格. */
async function pickSpec(page: Page, s: Spec, bar: '加入购物车' | '立即购买'): Promise<void> {
  await h.open(`${GOOD_DET}?type=1&goods_id=${s.goods_id}`)
  // The button used here decides what the sheet's confirm does afterwards: add to the cart or go
  // to the order confirmation. Confirming is left to the caller.
  await barButton(page, bar).tap()
  await sheet(page).locator('.values').first().locator('.value', { hasText: exact(s.specificationname) }).tap()
  await sheet(page).locator('.values').nth(1).locator('.value', { hasText: exact(s.specificationnames) }).tap()
  // Both choices must be shown before this returns, so a caller that confirms next cannot do so
  // with a pick still pending.
  await expect.poll(() => sheet(page).locator('.picked').innerText()).toBe(`已选：${s.specificationname} ${s.specificationnames}`)
}

async function addToCart(page: Page, s: Spec): Promise<void> {
  await pickSpec(page, s, '加入购物车')
  await sheet(page).locator('.confirm').tap()
  // The next step often opens another page, so wait until the line is known to be in the cart.
  await waitForToast(page, '加入购物车成功')
}

/** The sandbox pay page in its frame over the app. */
const payFrame = (page: Page) => page.frameLocator('.sandbox-pay iframe')

/** Operations the page has called since, by path ("Goods/GetGoodsDetail"). */
function callsOf(page: Page): string[] {
  // The array is returned empty and keeps filling as requests go out, so callers hold on to it and
  // read it later. Each call starts its own list, which lets a test count from a chosen moment.
  const seen: string[] = []
  page.on('request', (r) => {
    // For a path such as /api/Goods/PostSubmitOrder this keeps "Goods/PostSubmitOrder". Requests
    // for pictures and scripts do not match and are left out.
    const m = /\/api\/(\w+\/\w+)/.exec(new URL(r.url()).pathname)
    if (m) seen.push(m[1])
  })
  return seen
}

describe('buy now', () => {
  it('a second-level specification x2, a chosen address and invoice, Alipay approves: the order is paid', async () => {
    make.address({ recipient: '周启明', codes: ['330000', '330100', '330106'], region: '浙江省杭州市西湖区', details: '文三路90号' })
    make.invoice({ name: '苏州栖木家居有限公司', taxNumber: '91320505MA1N2P3Q4R' })
    await loginAsDemo(h.page)
    const page = h.page
    // a second-level value other than the first, with stock for two
    const s = specWhere(
      's.stock >= 2 AND s.sort > 0 AND s.specificationname = (SELECT specificationname FROM goods_specifications WHERE goods_id = s.goods_id ORDER BY sort LIMIT 1) AND g.shop_id = 1',
    )
    await pickSpec(page, s, '立即购买')
    // The stepper starts at one, so a single tap gives two.
    await sheet(page).locator('.van-stepper__plus').tap()
    expect(await sheet(page).locator('.van-stepper__input').inputValue()).toBe('2')
    await sheet(page).locator('.confirm').tap()
    await waitForRoute(page, SURE)

    const screen = top(page)
    const shop = screen.locator('[data-shop-id]')
    // The shop block appears once the order has been priced. The reads that follow rely on that
    // and do not poll.
    await expect.poll(() => shop.count()).toBe(1)
    expect(await shop.locator('.price').innerText()).toBe(`￥${money(fen(s.price))}`)
    expect(await shop.locator('.num').innerText()).toBe('x2')
    // Freight is charged once, not per piece: at 99 yuan with 10 yuan freight, 9900 × 2 + 1000 =
    // 20800 fen, shown as ￥208.00.
    const total = fen(s.price) * 2 + fen(s.courier)
    expect(await screen.locator('.bottom-bar .money').innerText()).toBe(`￥${money(total)}`)

    // another address than the default, through the chooser
    await screen.locator('.address').tap()
    await waitForRoute(page, 'pages/tabBar/my/address')
    await top(page).locator('.item', { hasText: '周启明' }).tap()
    // Tapping an address returns to the confirmation by itself, and the choice must replace the
    // address that was there.
    await waitForRoute(page, SURE)
    await expect.poll(() => top(page).locator('.address').innerText()).toContain('周启明')

    await top(page).getByText('选择发票').tap()
    await page.locator('.invoice-picker .van-radio', { hasText: '苏州栖木家居有限公司' }).tap()
    await page.locator('.invoice-picker .ok').tap()
    await expect.poll(() => top(page).locator('.card .row').first().innerText()).toContain('苏州栖木家居有限公司')

    // No payment method is tapped, so the order goes out with the one already selected, stored as
    // pay_way 1 below.
    await top(page).locator('.submit').tap()
    const frame = payFrame(page)
    // The pay page writes the half-width sign ¥ while the app's own screens use the full-width ￥,
    // so the two expected strings differ.
    await expect.poll(() => frame.locator('[data-amount]').innerText()).toBe(`¥${money(total)}`)
    // Read the number while the pay page is still up; it is the key to the rows checked at the
    // end.
    const orderNo = await frame.locator('[data-order-no]').innerText()
    await frame.getByText('确认支付').tap()
    await waitForToast(page, '支付成功！')
    await waitForRoute(page, 'pages/tabBar/shoppingCart/payResultSuccess')
    expect(await top(page).innerText()).toContain('恭喜，您的订单已经成功支付')

    const [order] = rows<Record<string, unknown>>('SELECT * FROM orders WHERE order_no = ?', orderNo)
    // An approved payment moves the order to status 2; the refused and cancelled ones in this
    // suite stay at 1. The address, invoice and amount must be those chosen on the confirmation,
    // not the defaults.
    expect(order).toMatchObject({ order_status: 2, pay_way: 1, address_recipient: '周启明', invoice_name: '苏州栖木家居有限公司', combined: total })
    expect(rows('SELECT goods_number, specification_id FROM order_goods WHERE order_no = ?', orderNo)).toEqual([
      { goods_number: 2, specification_id: s.specification_id },
    ])
  })

  it('an out-of-stock specification says "库存不足！" and sends nothing, in either mode', async () => {
    await loginAsDemo(h.page)
    const page = h.page
    const s = specWhere('s.sort = 2 AND g.shop_id = 3')
    // The stock is emptied before the product is opened, so the page loads the specification as
    // sold out.
    h.server.db.prepare('UPDATE goods_specifications SET stock = 0 WHERE specification_id = ?').run(s.specification_id)
    for (const mode of ['加入购物车', '立即购买'] as const) {
      // The product is opened afresh in each round, so the second mode does not start with the
      // first one's sheet still open.
      await pickSpec(page, { ...s, stock: 0 }, mode)
      // Recording starts only now, after the product's own loading calls, so an empty list means
      // that the confirm tap sent nothing.
      const calls = callsOf(page)
      await sheet(page).locator('.confirm').tap()
      await waitForToast(page, '库存不足！')
      expect(calls).toEqual([])
      expect(await route(page)).toBe(GOOD_DET)
    }
  })

  it('logged out, "立即购买" opens the login entry', async () => {
    const page = h.page
    // The specification is in stock so that the missing login, not an empty stock, is what stops
    // the purchase.
    const s = specWhere('s.stock > 0')
    await h.open(`${GOOD_DET}?type=1&goods_id=${s.goods_id}`)
    await barButton(page, '立即购买').tap()
    // No value is tapped first: the sheet is confirmed just as it opens.
    await sheet(page).locator('.confirm').tap()
    await waitForRoute(page, 'pages/login/index')
  })

  it('shows the description sanitised, every picture styled to the screen width', async () => {
    const page = h.page
    // The handler must be in place before the product is opened, or the first answer would pass
    // unchanged.
    await page.route(
      (url) => url.pathname === '/api/Goods/GetGoodsDetail',
      async (r) => {
        // The request still goes to the server and only the description is replaced, so the rest
        // of the page shows a real product.
        const real = await (await r.fetch()).json()
        // The upper-case tags check that matching ignores case. Each piece that could run sets
        // __hit to its own number, so a failure tells which one got through.
        real.Response.goods_details = [
          '<P>说明</P><IMG SRC="/pic/100x100/a.svg" onerror="window.__hit=1"><script>window.__hit=2</script>',
          '<img src="/pic/100x100/b.svg" style="width:2000px">',
          // "<img" inside an attribute or a text is no picture and gets no style
          '<a class="tip" title="<img onmouseover=window.__hit=3 x">悬停</a><span class="text">&lt;img&gt;</span>',
        ].join('')
        await r.fulfill({ contentType: 'application/json', body: JSON.stringify(real) })
      },
    )
    await h.open(`${GOOD_DET}?type=1&goods_id=1`)
    const details = top(page).locator('.details')
    await details.locator('img').first().waitFor()
    // Two entries mean that only the real pictures count. The second had a width of 2000px, which
    // must be replaced and not merely added to.
    expect(await details.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('style')))).toEqual([
      'max-width:100%;height:auto; display: block',
      'max-width:100%;height:auto; display: block',
    ])
    // Collects the attribute names of every element in the description and keeps those beginning
    // with "on", so a handler of whatever event would show up.
    const handlers = await details.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames()).filter((a) => a.startsWith('on')))
    expect(handlers).toEqual([])
    // The tag inside the title stays plain text, unchanged and without a style added to it.
    expect(await details.locator('.tip').getAttribute('title')).toBe('<img onmouseover=window.__hit=3 x')
    expect(await details.locator('.text').innerText()).toBe('<img>')
    expect(await details.locator('script').count()).toBe(0)
    // Hovering would fire the handler if the title's content had turned into an element, so this
    // comes before the check on __hit.
    await details.locator('.tip').hover()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('a flash product opened before its slot counts down, then offers "立即抢购" once the slot has begun', async () => {
    await loginAsDemo(h.page)
    const page = h.page
    const now = Math.floor(Date.now() / 1000)
    // The nearest slot more than a minute away: the margin keeps it from beginning while the page
    // is still loading.
    const [f] = rows<{ flash_id: number; goods_id: number; begin_time: number }>(
      `SELECT f.flash_id, f.goods_id, s.begin_time FROM flash_goods f JOIN flash_slots s ON s.time_id = f.time_id
       WHERE s.begin_time > ? ORDER BY s.begin_time LIMIT 1`,
      now + 60,
    )
    // The page's clock must be replaced before the product is opened, so that the countdown's
    // timers are created on it.
    await page.clock.install({ time: Date.now() })
    await h.open(`${GOOD_DET}?type=2&goods_id=${f.goods_id}&obj_id=${f.flash_id}`)
    const bar = top(page).locator('.bottom-bar .act')
    await expect.poll(() => bar.innerText()).toMatch(/^\d{2}:\d{2}:\d{2} 开始$/)
    // Moves to two seconds past the start: with the slot 600 seconds away, the clock jumps 602,000
    // ms.
    await page.clock.fastForward((f.begin_time - Math.floor(Date.now() / 1000) + 2) * 1000)
    await expect.poll(() => bar.innerText()).toBe('立即抢购')
    await bar.tap()
    await sheet(page).locator('.confirm').tap()
    // only the phone's clock was moved on: the back end, still before the slot, refuses to price it
    await waitForRoute(page, 'pages/tabBar/index/flashOrder')
    await waitForToast(page, '抢购尚未开始')
    await expect.poll(() => top(page).innerText()).toContain('订单信息暂不可用，请返回重试')
  })
})

describe('cart', () => {
  it('two shops, one line unticked, a coupon for shop 2, shop 1\u2019s picker dismissed, WeChat Pay refused: unpaid', async () => {
    // Gives the cart at least one line, so there is something to delete in the first step.
    make.cartLine(specWhere('s.stock >= 5').specification_id)
    make.coupon('云朵软装店铺券')
    await loginAsDemo(h.page)
    const page = h.page
    // empty the cart first: deleting asks in a "提示" dialog
    await h.open(CART)
    await top(page).locator('.line').first().waitFor()
    await top(page).getByText('编辑').tap()
    // Nothing is ticked by hand: the lines come in ticked, so this takes them all. With none
    // ticked the app would ask for a choice instead, as the next test shows.
    await top(page).getByText('删除').tap()
    await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('提示')
    await page.locator('.van-dialog__confirm').tap()
    await waitForToast(page, '删除成功')
    await expect.poll(() => top(page).innerText()).toContain('购物车空空如也～～')

    // The first product ships free. The third is another product of the same shop, so unticking it
    // still leaves shop 1 with a line to order.
    const a = specWhere('g.shop_id = 1 AND s.stock >= 5 AND g.courier = 0')
    const b = specWhere('g.shop_id = 2 AND s.stock >= 5 AND s.price >= 300')
    const c = specWhere('g.shop_id = 1 AND s.stock >= 5 AND g.goods_id <> ?', a.goods_id)
    for (const s of [a, b, c]) await addToCart(page, s)

    await barButton(page, '购物车').tap()
    await waitForRoute(page, CART)
    const cart = top(page)
    await expect.poll(() => cart.locator('.line').count()).toBe(3)
    // Reads the shown total back into fen, so "￥123.45" compares as 12345.
    const totalShown = async () => fen(Number((await cart.locator('.money').innerText()).replace('￥', '')))
    // The cart's total is goods only; freight is added on the confirmation.
    const all = fen(a.price) + fen(b.price) + fen(c.price)
    await expect.poll(totalShown).toBe(all)

    // Lines carry their cart id in the page, so the id is looked up by specification to untick
    // exactly the third product.
    const [{ shopping_cart_id }] = rows<{ shopping_cart_id: number }>(
      'SELECT shopping_cart_id FROM shopping_carts WHERE user_id = 1 AND specification_id = ?',
      c.specification_id,
    )
    const lineC = cart.locator(`[data-cart-id="${shopping_cart_id}"]`)
    await lineC.locator('.van-checkbox').tap()
    await expect.poll(totalShown).toBe(all - fen(c.price))
    // the shop of the unticked line is no longer ticked, nor is check-all
    await expect.poll(() => cart.locator('.shop .van-checkbox__icon--checked').count()).toBe(1)

    await cart.getByText('去结算').tap()
    await waitForRoute(page, SURE)
    const screen = top(page)
    await expect.poll(() => screen.locator('[data-shop-id]').count()).toBe(2)
    const shop1 = screen.locator('[data-shop-id="1"]')
    const shop2 = screen.locator('[data-shop-id="2"]')

    await shop2.locator('.row.link').tap()
    // One locator serves both shops, since the picker lies outside the shop blocks. What it
    // applies to depends on the row tapped before.
    const picker = page.locator('.coupon-picker')
    await picker.locator('.card', { hasText: '云朵软装店铺券' }).locator('.use').tap()
    await expect.poll(() => shop2.locator('.row.link .value').innerText()).toBe('-￥30.00')

    await shop1.locator('.row.link').tap()
    // Wait for the picker's content, or the tap on the overlay could come before it has opened.
    await picker.locator('.card').first().waitFor()
    // The tap goes to the top left corner, because the overlay's middle may lie under the picker.
    // The last visible overlay is the one on top.
    await page.locator('.van-overlay').filter({ visible: true }).last().tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => picker.isVisible()).toBe(false)
    // Dismissing the picker chooses nothing for shop 1 and must leave shop 2's coupon as it was.
    expect(await shop1.locator('.row.link .value').innerText()).toBe('不使用优惠券')
    expect(await shop2.locator('.row.link .value').innerText()).toBe('-￥30.00')
    // With goods of 100 and 300 yuan left and 12 yuan freight for shop 2: 10000 + 30000 − 3000 +
    // 1200 = 38200 fen, so ￥382.00. Shop 1's freight is zero by the query above.
    const total = all - fen(c.price) - 3000 + fen(b.courier) + fen(a.courier)
    await expect.poll(() => screen.locator('.bottom-bar .money').innerText()).toBe(`￥${money(total)}`)

    await screen.getByText('微信支付').tap()
    await screen.locator('.submit').tap()
    const frame = payFrame(page)
    await expect.poll(() => frame.locator('header').innerText()).toContain('微信支付')
    // One payment covers the orders of both shops, so the number shown here is matched against
    // pay_no, not order_no.
    const payNo = await frame.locator('[data-order-no]').innerText()
    await frame.getByText('拒绝支付').tap()
    await waitForToast(page, '支付失败！')
    await waitForRoute(page, 'pages/tabBar/shoppingCart/payResultFailure')

    const orders = rows<{ shop_id: number; order_status: number; youhuimoney: number }>(
      'SELECT shop_id, order_status, youhuimoney FROM orders WHERE pay_no = ? ORDER BY shop_id',
      payNo,
    )
    // The order was split by shop. Both parts stay unpaid at status 1, and the 30 yuan discount
    // rests on shop 2 alone.
    expect(orders).toEqual([
      { shop_id: 1, order_status: 1, youhuimoney: 0 },
      { shop_id: 2, order_status: 1, youhuimoney: 3000 },
    ])
    // the submitted lines left the cart; the unticked one stayed
    expect(rows('SELECT specification_id FROM shopping_carts WHERE user_id = 1')).toEqual([{ specification_id: c.specification_id }])
  })

  it('nothing ticked: "去结算" opens a confirmation that says so, "删除" asks nothing and deletes nothing', async () => {
    make.cartLine(specWhere('g.shop_id = 1 AND s.stock >= 5').specification_id)
    make.cartLine(specWhere('g.shop_id = 2 AND s.stock >= 5').specification_id, 2)
    // A function, so the rows are read again at the end and compared with the copy taken before
    // the page was touched.
    const stored = () => rows('SELECT shopping_cart_id, number FROM shopping_carts WHERE user_id = 1 ORDER BY shopping_cart_id')
    const before = stored()
    await loginAsDemo(h.page)
    const page = h.page
    await h.open(CART)
    const cart = top(page)
    await cart.locator('.line').first().waitFor()
    // Counted on the page and not assumed to be two, because the demo user's cart may hold other
    // lines.
    const lines = await cart.locator('.line').count()
    // All lines start ticked, so one tap on check-all clears them.
    await cart.locator('.bottom-bar .van-checkbox').tap()
    await expect.poll(() => cart.locator('.van-checkbox__icon--checked').count()).toBe(0)
    await cart.getByText('去结算').tap()
    await waitForRoute(page, SURE)
    await waitForToast(page, '请选择要结算的商品')
    expect(await top(page).locator('.nothing').innerText()).toBe('请选择要结算的商品')

    await h.open(CART)
    await top(page).locator('.line').first().waitFor()
    // Opening the cart again ticks the lines again, so they have to be cleared a second time.
    // Without this tap, deleting would open the dialog.
    await top(page).locator('.bottom-bar .van-checkbox').tap()
    await top(page).getByText('编辑').tap()
    await top(page).getByText('删除').tap()
    await waitForToast(page, '请选择要删除的商品')
    // A dialog may remain hidden in the DOM, so only a visible one counts.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    expect(await top(page).locator('.line').count()).toBe(lines)
    expect(stored()).toEqual(before)
  })

  it('a logged-out cart shows the empty block, not the previous user\u2019s lines', async () => {
    make.cartLine(specWhere('s.stock >= 5').specification_id)
    await loginAsDemo(h.page)
    const page = h.page
    await h.open(CART)
    await top(page).locator('.line').first().waitFor()
    // Removes the stored login without a reload, so the lines already loaded are still in the
    // page's memory.
    await page.evaluate(() => localStorage.removeItem('userinfo'))
    // Leaving the tab and coming back shows the cart screen again, which is when it has to notice
    // that the user is gone.
    await page.locator('[role="tab"]', { hasText: '首页' }).tap()
    await page.locator('[role="tab"]', { hasText: '购物车' }).tap()
    await expect.poll(() => top(page).innerText()).toContain('购物车空空如也～～')
    expect(await top(page).locator('.line').count()).toBe(0)
  })
})

describe('confirmation', () => {
  it('points re-price at once, remarks survive a re-price, and a second "提交订单" pays the same order', async () => {
    await loginAsDemo(h.page)
    const page = h.page
    // One point is worth one fen, so 500 points take 5 yuan off: a total of 12800 fen becomes
    // 12300.
    h.server.db.prepare('UPDATE users SET integral = 500 WHERE user_id = 1').run()
    const s = specWhere('g.shop_id = 4 AND s.stock >= 3')
    await pickSpec(page, s, '立即购买')
    await sheet(page).locator('.confirm').tap()
    await waitForRoute(page, SURE)
    const screen = top(page)
    const total = () => screen.locator('.bottom-bar .money').innerText()
    const before = fen(s.price) + fen(s.courier)
    await expect.poll(total).toBe(`￥${money(before)}`)

    // The remark is typed before the switch is turned, because the new price refreshes the order
    // and must not clear the field.
    await screen.locator('.remark').fill('请工作日送货')
    await screen.locator('.van-switch').tap()
    await expect.poll(total).toBe(`￥${money(before - 500)}`)
    expect(await screen.locator('.remark').inputValue()).toBe('请工作日送货')

    // the payment order is refused once: the order exists, the screen stays
    let refused = false
    await page.route(
      (url) => url.pathname === '/api/Goods/GetUnifiedOrder',
      async (r) => {
        // Only the first request is answered with the refusal; later ones go on to the server, so
        // the second attempt can succeed.
        if (refused) return r.continue()
        refused = true
        await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ErrCode: 1, ErrMsg: '支付通道繁忙', Response: null }) })
      },
    )
    const calls = callsOf(page)
    await screen.locator('.submit').tap()
    await waitForToast(page, '支付通道繁忙')
    expect(await route(page)).toBe(SURE)
    // The order was already created by the first tap, so this one must only ask for its payment
    // again.
    await screen.locator('.submit').tap()
    const frame = payFrame(page)
    const orderNo = await frame.locator('[data-order-no]').innerText()
    // Counts over both taps: a second submission would have created another order.
    expect(calls.filter((c) => c === 'Goods/PostSubmitOrder')).toHaveLength(1)
    // closing the provider's page is a cancelled payment
    await page.locator('.sandbox-pay button', { hasText: '关闭' }).tap()
    await waitForToast(page, '支付失败！')
    await waitForRoute(page, 'pages/tabBar/shoppingCart/payResultFailure')
    // The row holds the remark and the points of the single order, still unpaid at status 1.
    expect(rows('SELECT order_status, buyer_msg, point_youhui FROM orders WHERE order_no = ?', orderNo)).toEqual([
      { order_status: 1, buyer_msg: '请工作日送货', point_youhui: 500 },
    ])
  })
})

describe('addresses', () => {
  it('a new address through the region picker, each validation message on the way', async () => {
    // Used at the end, where editing a default address must show the switch turned on.
    make.address({ recipient: '苏青禾', isDefault: true })
    await loginAsDemo(h.page)
    const page = h.page
    await h.open('pages/tabBar/my/address')
    await top(page).getByText('添加新地址').tap()
    await waitForRoute(page, 'pages/tabBar/my/addAddress')
    const form = top(page)
    // Every attempt taps the same button and names the message expected, for refusals and for the
    // final success. The messages come in order: recipient, region, details, phone.
    const save = async (message: string) => {
      await form.locator('.save').tap()
      await waitForToast(page, message)
    }
    const calls = callsOf(page)
    await save('请填写收货人！')
    await form.getByPlaceholder('请填写收货人姓名').fill('王小二')
    await save('请填写地址！')
    await form.getByText('请选择所在地区').tap()
    // Confirmed without moving a column, so the first entry of each is taken.
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => form.locator('.row[role="button"] .input').innerText()).toBe('北京市北京市东城区')
    await save('请填写详细地址！')
    await form.getByPlaceholder('请输入地址').fill('东直门南大街1号')
    await save('请填写手机号码！')
    // The four refusals above were decided in the form, without a request to the back end.
    expect(calls).toEqual([])
    await form.getByPlaceholder('收件人号码').fill('13700001111')
    await save('保存成功')
    await waitForRoute(page, 'pages/tabBar/my/address')
    const item = top(page).locator('.item', { hasText: '王小二' })
    await expect.poll(() => item.innerText()).toContain('北京市北京市东城区')
    // The picker's three names must be stored as their codes, from province to city to district.
    expect(rows('SELECT province_code, city_code, district_code FROM shipping_addresses WHERE recipient = ?', '王小二')).toEqual([
      { province_code: '110000', city_code: '110100', district_code: '110101' },
    ])

    // editing the default address starts with the default switch on
    await top(page).locator('.item', { hasText: '苏青禾' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/addAddress')
    await expect.poll(() => top(page).getByPlaceholder('请填写收货人姓名').inputValue()).toBe('苏青禾')
    expect(await top(page).locator('.van-switch--on').count()).toBe(1)
  })

  it('long-press asks "提示" first: cancel keeps the address, confirm deletes it', async () => {
    const id = make.address({ recipient: '赵长青' })
    const kept = () => rows('SELECT recipient FROM shipping_addresses WHERE address_id = ?', id)
    await loginAsDemo(h.page)
    const page = h.page
    await h.open('pages/tabBar/my/address')
    const item = top(page).locator('.item', { hasText: '赵长青' })
    // Holds the mouse down on the item for 800 ms. A shorter press would count as a tap, which
    // opens the address for editing.
    const longPress = async () => {
      // the dialog's overlay must have faded out, or it takes the press
      await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
      // The position is measured at each press, since the list may have moved. A hidden item would
      // give null here.
      const box = (await item.boundingBox())!
      await page.mouse.move(box.x + 40, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForTimeout(800)
      await page.mouse.up()
    }
    await longPress()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('您确定要删除这个地址吗？')
    expect(await page.locator('.van-dialog__header').innerText()).toBe('提示')
    await page.locator('.van-dialog__cancel').tap()
    // Releasing the long press must not count as a tap as well, which would have led to the edit
    // form.
    expect(await route(page)).toBe('pages/tabBar/my/address')
    expect(await item.count()).toBe(1)
    // The cancel is checked in the database too, as the item staying on screen would not show a
    // deletion already made.
    expect(kept()).toEqual([{ recipient: '赵长青' }])

    await longPress()
    await page.locator('.van-dialog__confirm').tap()
    await waitForToast(page, '删除成功')
    await expect.poll(() => item.count()).toBe(0)
    expect(kept()).toEqual([])
  })
})

describe('invoice titles', () => {
  it('a company title without a tax number says "请填写税号！"; with one it is saved and listed on return', async () => {
    await loginAsDemo(h.page)
    const page = h.page
    await h.open('pages/tabBar/my/invoiceList')
    await top(page).getByText('新增发票').tap()
    await waitForRoute(page, 'pages/tabBar/my/invoice')
    const form = top(page)
    await form.getByText('抬头类型').tap()
    await page.locator('.van-picker-column__item', { hasText: '单位' }).tap()
    await page.locator('.van-picker__confirm').tap()
    // The tax number field belongs to a company title, so its appearance shows that the type has
    // changed.
    await form.getByPlaceholder('纳税人识别号').waitFor()
    await form.getByPlaceholder('请填写抬头').fill('杭州云栖家居有限公司')
    const calls = callsOf(page)
    await form.locator('.save').tap()
    await waitForToast(page, '请填写税号！')
    // The missing number is caught in the form, before a request is sent.
    expect(calls).toEqual([])

    // Only the number is added. The type and the title entered before the refusal must still be
    // there for the save to succeed.
    await form.getByPlaceholder('纳税人识别号').fill('91330106MA2B3C4D5E')
    await form.locator('.save').tap()
    await waitForToast(page, '保存成功')
    await waitForRoute(page, 'pages/tabBar/my/invoiceList')
    const card = top(page).locator('.card', { hasText: '杭州云栖家居有限公司' })
    // The form calls the type "单位", but the list shows it as "公司".
    await expect.poll(() => card.innerText()).toContain('公司')

    // editing starts from the title's current fields
    await card.getByText('编辑').tap()
    await waitForRoute(page, 'pages/tabBar/my/invoice')
    await expect.poll(() => top(page).getByPlaceholder('纳税人识别号').inputValue()).toBe('91330106MA2B3C4D5E')
    expect(await top(page).getByPlaceholder('请填写抬头').inputValue()).toBe('杭州云栖家居有限公司')
  })
})
