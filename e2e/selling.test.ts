// Selling beyond the ordinary checkout: a flash sale, a group of two, the coupons wallet (received on a
// product, spent at checkout) and the evaluation of a received order. Every journey makes the rows it
// names.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { yuanText } from '@velora/protocol'
import { loginAsDemo, setup, waitForRoute, waitForToast } from './harness.ts'
import { fixtures } from './fixtures.ts'

/**
 * The tests share this harness and the fixtures bound to it; rows written through either `make` or
 * `h.server.db` are what the pages then show.
 */
const h = setup()
const make = fixtures(h)

const GOOD_DET = 'pages/tabBar/index/goodDet'
const SURE = 'pages/tabBar/index/sureOrder'
const WALLET = 'pages/tabBar/my/cardCoupon'
const LIST = 'pages/tabBar/my/orderList'

/**
 * Limits a lookup to the route marked active. It is resolved anew at each use, so after a
 * navigation the same locator points into the new screen.
 */
const top = (page: Page): Locator => page.locator('[data-active="1"][data-route]')
/**
 * Playwright's `hasText` with a plain string matches any part of the text. The anchors demand the
 * whole text, apart from surrounding white space, and the escaping keeps signs literal: `1.5m`
 * becomes `^\s*1\.5m\s*$`, which matches neither `11.5m` nor `1x5m`.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

function rows<T>(sql: string, ...args: unknown[]): T[] {
  // `T` is the caller's word for the columns it selected; nothing checks it at run time. No match
  // gives an empty array, so a destructured first row is then undefined.
  return h.server.db.prepare(sql).all(...args) as T[]
}

/**
 * The two names are one choice from each of the two value rows in the specification sheet, in that
 * order.
 */
interface Spec {
  goods_id: number
  specification_id: number
  specificationname: string
  specificationnames: string
}

/** An on-sale product's first specification with stock to spare, of a product not in `taken`. */
function freshSpec(taken: string): Spec {
  // `taken` goes into the SQL as text, so it must be a comma-separated list of ids; callers pass
  // `0` when there are none. Just the lowest specification_id of a product is considered: if that
  // one is short of stock or lacks a second name, the product is skipped and the next lower
  // goods_id is tried. The second name is required because the sheet's second row has to be
  // tapped.
  const [s] = rows<Spec>(
    `SELECT s.goods_id, s.specification_id, s.specificationname, s.specificationnames FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
     WHERE g.state = 1 AND s.stock >= 5 AND s.specificationnames <> '' AND g.goods_id NOT IN (${taken})
       AND s.specification_id = (SELECT MIN(specification_id) FROM goods_specifications WHERE goods_id = g.goods_id)
     ORDER BY g.goods_id DESC LIMIT 1`,
  )
  if (!s) throw new Error('no product in stock')
  return s
}

/** On the open product detail: the bar button, then the two 规格 values, then the sheet's confirm. */
async function buyFromDetail(page: Page, button: Locator, s: Spec): Promise<void> {
  // The button opens the sheet, which is looked up from `page` and not inside the active route.
  // `exact` matters for the values: a loose `XL` would also match `XXL`, and Playwright refuses a
  // tap that finds two elements.
  await button.tap()
  const sheet = page.locator('.spec-sheet')
  await sheet.locator('.values').first().locator('.value', { hasText: exact(s.specificationname) }).tap()
  await sheet.locator('.values').nth(1).locator('.value', { hasText: exact(s.specificationnames) }).tap()
  await sheet.locator('.confirm').tap()
}

/** "提交订单" then "确认支付" in the sandbox; answers the number paid. */
async function submitAndPay(page: Page): Promise<string> {
  // The number is read before the payment is confirmed, because success leaves this screen for the
  // result page. It may be an order number or a payment number, so callers find the order with `?
  // IN (order_no, pay_no)`.
  await top(page).locator('.submit').tap()
  const frame = page.frameLocator('.sandbox-pay iframe')
  const paid = await frame.locator('[data-order-no]').innerText()
  await frame.getByText('确认支付').tap()
  await waitForToast(page, '支付成功！')
  await waitForRoute(page, 'pages/tabBar/shoppingCart/payResultSuccess')
  return paid
}

/**
 * Uses the server's clock, so periods are judged by the time the server goes by. It turns
 * milliseconds into whole seconds, rounding down: 1999 becomes 1.
 */
const nowSec = () => Math.floor(h.server.env.now() / 1000)

describe('flash sale', () => {
  /** A product of its own on flash sale in the period that runs now (or the next to come). */
  function onSale(when: 'running' | 'coming') {
    const now = nowSec()
    // A period includes its start and excludes its end: one from 100 to 200 runs at 100 and no
    // longer at 200. Both queries are given `now` twice, so the second carries `? > 0`, which is
    // true for any real time, to take up the spare value. A suitable period must exist, since
    // `slot` is used below without a check.
    const [slot] = rows<{ time_id: number }>(
      when === 'running'
        ? 'SELECT time_id FROM flash_slots WHERE begin_time <= ? AND end_time > ? ORDER BY sort LIMIT 1'
        : 'SELECT time_id FROM flash_slots WHERE begin_time > ? AND ? > 0 ORDER BY begin_time LIMIT 1',
      now,
      now,
    )
    // Products already in any flash period are left out, so the chosen one has a single flash row
    // and its price and count cannot come from another.
    const taken = rows<{ goods_id: number }>('SELECT goods_id FROM flash_goods').map((r) => r.goods_id).join(',') || '0'
    const spec = freshSpec(taken)
    // The row starts with 3 sold out of 10 at 9.9, and the tests count from that 3.
    const r = h.server.db
      .prepare('INSERT INTO flash_goods (time_id, goods_id, price, flash_stock, has_been_robbed, limit_number, sort) VALUES (?, ?, 9.9, 10, 3, 0, -1)')
      .run(slot.time_id, spec.goods_id)
    // The result keeps all fields of a `Spec`, so it can be handed to `buyFromDetail` directly.
    return { ...spec, time_id: slot.time_id, flash_id: Number(r.lastInsertRowid) }
  }
  const sold = (flashId: number) => rows<{ n: number }>('SELECT has_been_robbed AS n FROM flash_goods WHERE flash_id = ?', flashId)[0].n

  it('a running period: bought at the flash price to another address, the remark kept, paid; its "已抢" rose', async () => {
    const f = onSale('running')
    // A further address for the demo user, recognised by its recipient when the order's address is
    // changed.
    make.address({ recipient: '秦晓岚', codes: ['330000', '330100', '330106'], region: '浙江省杭州市西湖区', details: '文三路90号' })
    const page = h.page
    await loginAsDemo(page)
    await h.open('pages/tabBar/index/flashSale')
    await top(page).locator(`[data-time-id="${f.time_id}"]`).tap()
    const cell = top(page).locator(`[data-flash-id="${f.flash_id}"]`)
    // 3 is the starting count from `onSale`; seeing it here gives the later 4 its meaning.
    await expect.poll(() => cell.innerText()).toContain('已抢3件')
    expect(await top(page).locator(`[data-time-id="${f.time_id}"]`).innerText()).toContain('抢购中')
    await cell.tap()
    await waitForRoute(page, GOOD_DET)
    await buyFromDetail(page, top(page).locator('.bottom-bar button', { hasText: '立即抢购' }), f)
    await waitForRoute(page, 'pages/tabBar/index/flashOrder')

    const screen = top(page)
    await expect.poll(() => screen.locator('[data-sale-goods] .price').innerText()).toBe('￥9.90')
    // The remark is typed before the trip to the address list on purpose: coming back with another
    // address must not empty the field, which is checked below.
    await screen.locator('.remark').fill('请周末送货')
    await screen.locator('.address').tap()
    await waitForRoute(page, 'pages/tabBar/my/address')
    await top(page).locator('.item', { hasText: '秦晓岚' }).tap()
    await waitForRoute(page, 'pages/tabBar/index/flashOrder')
    await expect.poll(() => top(page).locator('.address').innerText()).toContain('秦晓岚')
    expect(await top(page).locator('.remark').inputValue()).toBe('请周末送货')

    const paid = await submitAndPay(page)
    // The stored order must hold what was chosen on screen. `goods_money` is in cents, so one
    // piece at 9.90 yuan is 990.
    const [order] = rows<Record<string, unknown>>('SELECT * FROM orders WHERE ? IN (order_no, pay_no)', paid)
    expect(order).toMatchObject({ order_type: 2, flash_id: f.flash_id, order_status: 2, buyer_msg: '请周末送货', address_recipient: '秦晓岚', goods_money: 990 })
    // One piece sold takes the count from 3 to 4, first in the table and then on the sale screen,
    // which is opened again to show it.
    expect(sold(f.flash_id)).toBe(4)

    await h.open('pages/tabBar/index/flashSale')
    await top(page).locator(`[data-time-id="${f.time_id}"]`).tap()
    await expect.poll(() => top(page).locator(`[data-flash-id="${f.flash_id}"]`).innerText()).toContain('已抢4件')
  })

  it('a period not begun reads "未开抢", and its product cannot be bought', async () => {
    const f = onSale('coming')
    const page = h.page
    await loginAsDemo(page)
    await h.open('pages/tabBar/index/flashSale')
    const slot = top(page).locator(`[data-time-id="${f.time_id}"]`)
    await expect.poll(() => slot.innerText()).toContain('未开抢')
    await slot.tap()
    await top(page).locator(`[data-flash-id="${f.flash_id}"]`).tap()
    await waitForRoute(page, GOOD_DET)
    const bar = top(page).locator('.bottom-bar')
    // Waiting for the bar's text comes first: a bar not yet drawn has no buy button either, and
    // the count of 0 would pass for the wrong reason.
    await expect.poll(() => bar.innerText()).toContain('开始')
    await expect(bar.getByRole('button', { name: '立即抢购' }).count()).resolves.toBe(0)
    // Still the starting 3, so looking at the product sold nothing.
    expect(sold(f.flash_id)).toBe(3)
  })
})

describe('group buying', () => {
  it('A starts a group of two and pays ("拼团中"); B joins it with "马上拼" and pays; both orders leave "拼团中"', async () => {
    // A product already offered to groups is left out, so the detail page can show no group but
    // those of this offer.
    const taken = rows<{ goods_id: number }>('SELECT goods_id FROM group_goods').map((r) => r.goods_id).join(',') || '0'
    const spec = freshSpec(taken)
    const now = nowSec()
    // The offer began a minute ago and ends in a day, so it is open throughout the test. With
    // `people_group` at 2, B's order is the one that completes the group.
    const groupId = Number(
      h.server.db
        .prepare('INSERT INTO group_goods (goods_id, price, people_group, sales_volume, valid_hours, begin_time, end_time, sort) VALUES (?, 19.9, 2, 0, 24, ?, ?, -1)')
        .run(spec.goods_id, now - 60, now + 86400).lastInsertRowid,
    )
    const detail = `${GOOD_DET}?type=3&goods_id=${spec.goods_id}&obj_id=${groupId}`

    const a = h.page
    await loginAsDemo(a)
    await h.open(detail)
    await buyFromDetail(a, top(a).locator('.bottom-bar button', { hasText: '发起拼单' }), spec)
    await waitForRoute(a, 'pages/tabBar/index/collageOrder')
    await expect.poll(() => top(a).locator('[data-sale-goods] .price').innerText()).toBe('￥19.90')
    const paidA = await submitAndPay(a)
    const [orderA] = rows<{ order_no: string; order_status: number; group_code: string }>('SELECT order_no, order_status, group_code FROM orders WHERE ? IN (order_no, pay_no)', paidA)
    // A has paid but the group is one short, so the order waits in status 7. Its group code must
    // not be empty, as it is what B's order is matched against below.
    expect(orderA.order_status).toBe(7)
    expect(orderA.group_code).not.toBe('')

    // B: another user with an address of their own
    const db = h.server.db
    const userB = 2
    // The address is B's default, so the order screen shows it without a visit to the address
    // list.
    db.prepare(`INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, city_code, district_code, shipping_address,
      shipping_address_details, is_default, add_time) VALUES (?, '何一凡', '13700003333', '310000', '310100', '310104', '上海市上海市徐汇区', '天钥桥路1号', 1, ?)`).run(userB, now)
    // B gets a second phone, so that A's login on `h.page` is left alone. `h.open` is not used for
    // it; the page is sent to the path directly.
    const b = await h.phone()
    await make.logIn(b, userB)
    await b.goto(`/${detail}`)
    await waitForRoute(b, GOOD_DET)
    // The button inside the listed group joins A's group, whereas the one in the bottom bar would
    // start another. The sheet that follows is filled in as in `buyFromDetail`.
    await top(b).locator('.group', { hasText: '2人团' }).getByRole('button', { name: '马上拼' }).first().tap()
    const sheet = b.locator('.spec-sheet')
    await sheet.locator('.values').first().locator('.value', { hasText: exact(spec.specificationname) }).tap()
    await sheet.locator('.values').nth(1).locator('.value', { hasText: exact(spec.specificationnames) }).tap()
    await sheet.locator('.confirm').tap()
    await waitForRoute(b, 'pages/tabBar/index/collageOrder')
    await expect.poll(() => top(b).locator('.address').innerText()).toContain('何一凡')
    const paidB = await submitAndPay(b)
    const [orderB] = rows<{ order_status: number; group_code: string }>('SELECT order_status, group_code FROM orders WHERE ? IN (order_no, pay_no)', paidB)
    // B's order goes straight to status 2 under A's group code. A's order, untouched since its own
    // payment, must have moved from 7 to 2 as well, which shows that the last payment settles the
    // whole group.
    expect(orderB).toEqual({ order_status: 2, group_code: orderA.group_code })
    expect(rows('SELECT order_status FROM orders WHERE order_no = ?', orderA.order_no)).toEqual([{ order_status: 2 }])
  })
})

/**
 * Selects the tab, waits until the load line no longer says it is loading, then reads the titles.
 * Callers waiting for a title poll this whole function, so the tab is tapped again on each try.
 */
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
    // Without a row the journey cannot start, so it stops here. The query asks that one piece cost
    // at least the coupon's threshold (`s.price >= c.available`), so buying a single one
    // qualifies; that coupons are left to receive; and that user 1, the demo user, has none of
    // this kind.
    expect(c).toBeDefined()
    await loginAsDemo(h.page)
    const page = h.page

    await h.open(`${GOOD_DET}?type=1&goods_id=${c.goods_id}`)
    await top(page).locator('.row.link').filter({ hasText: '选择优惠券' }).first().tap()
    // the sheet's cards name no title: the terms tell them apart
    const offer = page.locator('.coupon-sheet .card').filter({ hasText: `满${yuanText(c.available)}元可用` }).filter({ hasText: yuanText(c.face_value) })
    await offer.locator('.take').tap()
    await waitForToast(page, '领取成功')
    // Exactly one coupon was added, and `used_time` 0 marks it as unspent; the same column is
    // above 0 after the payment.
    expect(rows('SELECT used_time FROM user_coupons WHERE user_id = 1 AND coupon_id = ?', c.coupon_id)).toEqual([{ used_time: 0 }])

    await h.open(WALLET)
    await expect.poll(() => walletTitles(page, '未使用')).toContain(c.title)

    // buy the product now with that coupon
    await h.open(`${GOOD_DET}?type=1&goods_id=${c.goods_id}`)
    // The whole label must match, so a bar button that merely contains these words is not taken.
    await top(page).locator('.bottom-bar button', { hasText: exact('立即购买') }).tap()
    const sheet = page.locator('.spec-sheet')
    await sheet.locator('.values').first().locator('.value', { hasText: exact(c.specificationname) }).tap()
    await sheet.locator('.values').nth(1).locator('.value', { hasText: exact(c.specificationnames) }).tap()
    await sheet.locator('.confirm').tap()
    await waitForRoute(page, SURE)
    const shop = top(page).locator('[data-shop-id]')
    // In the shop's block the first link row is the coupon row: it opens the picker, and its value
    // then shows the deduction.
    await shop.locator('.row.link').first().tap()
    await page.locator('.coupon-picker .card', { hasText: c.title }).locator('.use').tap()
    // The face value is in yuan and shown with two decimals: 20 reads `-￥20.00`.
    await expect.poll(() => shop.locator('.row.link .value').first().innerText()).toBe(`-￥${c.face_value.toFixed(2)}`)
    await top(page).locator('.submit').tap()
    const frame = page.frameLocator('.sandbox-pay iframe')
    const orderNo = await frame.locator('[data-order-no]').innerText()
    await frame.getByText('确认支付').tap()
    await waitForToast(page, '支付成功！')
    await waitForRoute(page, 'pages/tabBar/shoppingCart/payResultSuccess')
    // The wallet row names the order it was spent on; that order must be the one just paid, which
    // ties coupon and payment together.
    const [held] = rows<{ used_time: number; order_no: string }>('SELECT used_time, order_no FROM user_coupons WHERE user_id = 1 AND coupon_id = ?', c.coupon_id)
    expect(held.used_time).toBeGreaterThan(0)
    // spent on the order just paid (the sandbox shows its order or pay number)
    expect(rows('SELECT order_status FROM orders WHERE order_no = ? AND ? IN (order_no, pay_no)', held.order_no, orderNo)).toEqual([{ order_status: 2 }])

    await h.open(WALLET)
    await expect.poll(() => walletTitles(page, '已使用')).toContain(c.title)
    // Read while the spent tab is open. The check of the unspent tab comes last because
    // `walletTitles` switches tabs and this card would leave the screen.
    const card = top(page).locator('[data-coupon]', { hasText: c.title })
    await expect(card.getByRole('img', { name: '已使用' }).count()).resolves.toBe(1)
    await expect(card.getByRole('button', { name: '去使用' }).count()).resolves.toBe(0)
    expect(await walletTitles(page, '未使用')).not.toContain(c.title)
  })

  it('"去使用" switches to the home tab', async () => {
    await loginAsDemo(h.page)
    const page = h.page
    await h.open(WALLET)
    // No tab is tapped first, so the wallet must open on unspent coupons, and the demo user must
    // hold at least one, as this test makes none.
    await top(page).getByRole('button', { name: '去使用' }).first().tap()
    await waitForRoute(page, 'pages/tabBar/index/index')
  })
})

describe('evaluation', () => {
  // The picture is built in memory, so the test needs no file on disk. Twelve bytes are no
  // complete image; the test counts previews and stored entries and does not look at the drawing.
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
    // Sorted by `order_num` so that `lines[0]` and `lines[1]` stand for the first and second block
    // on the evaluation screen.
    const lines = rows<{ order_num: number; goods_id: number }>('SELECT order_num, goods_id FROM order_goods WHERE order_no = ? ORDER BY order_num', orderNo)
    await h.open(`${LIST}?id=4`)
    // The locator is kept for the end, where the same card must be gone from the list.
    const card = top(page).locator(`.order-card[data-order="${orderNo}"]`)
    await card.getByRole('button', { name: '去评价' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/evaluation')
    const blocks = top(page).locator('[data-appraise]')
    await expect.poll(() => blocks.count()).toBe(2)

    // Index 2 is the third star, so the first line gets 3. The second block's stars are left alone
    // and its rating is stored as 5, the value the form starts with.
    await blocks.nth(0).locator('.van-rate__item').nth(2).tap()
    await blocks.nth(1).locator('textarea').fill('做工扎实，颜色好看')
    await blocks.nth(1).locator('input[type=file]').setInputFiles([png])
    await expect.poll(() => blocks.nth(1).locator('.van-uploader__preview').count()).toBe(1)
    // The preview appears before the upload is over; the mask over it goes when it is done.
    // Submitting must wait for that, or the picture could be missing from the appraisal.
    await expect.poll(() => top(page).locator('.van-uploader__mask').count()).toBe(0)
    // The blocks keep separate picture lists: a file given to the second must not show in the
    // first.
    await expect(blocks.nth(0).locator('.van-uploader__preview').count()).resolves.toBe(0)

    await top(page).locator('[data-submit]').tap()
    await waitForToast(page, '评价成功')
    await waitForRoute(page, LIST)

    const stored = rows<{ goods_id: number; stars_number: number; content: string; images: string }>(
      'SELECT goods_id, stars_number, content, images FROM goods_appraises WHERE order_no = ? ORDER BY appraise_id',
      orderNo,
    )
    // `images` holds a JSON array as text, so it is parsed and counted: none for the first line,
    // one for the second. An untouched text field is stored as an empty string.
    expect(stored.map((a) => [a.goods_id, a.stars_number, a.content, JSON.parse(a.images).length])).toEqual([
      [lines[0].goods_id, 3, '', 0],
      [lines[1].goods_id, 5, '做工扎实，颜色好看', 1],
    ])
    // One submit covers both lines and moves the order from 4 to 5, which is why its card leaves
    // the list filtered by `id=4`.
    expect(rows('SELECT order_status FROM orders WHERE order_no = ?', orderNo)).toEqual([{ order_status: 5 }])
    await expect.poll(() => card.count()).toBe(0)

    // The second line's product is opened because that line has the written text; its appraisal
    // must come first on the page.
    await h.open(`${GOOD_DET}?type=1&goods_id=${lines[1].goods_id}`)
    await expect.poll(() => top(page).locator('.appraise .content').first().innerText()).toBe('做工扎实，颜色好看')
  })
})
