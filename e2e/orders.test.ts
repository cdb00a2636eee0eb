// After the purchase: the order list and its actions, payment of an unpaid order, the order detail
// and tracking, after-sales from application to withdrawal, and the my page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAsDemo, route, setup, storage, waitForRoute, waitForToast } from './harness.ts'
import { fixtures } from './fixtures.ts'

/**
 * The harness is shared by the tests below, and so is its database. Tests that change rows other
 * tests rely on, such as a group's end time or the designer flag, put them back in a finally
 * block.
 */
const h = setup()
const make = fixtures(h)

const MY = 'pages/tabBar/my/index'
/**
 * h.open takes this with a query added, as in ?id=1, while waitForRoute is given the bare path.
 */
const LIST = 'pages/tabBar/my/orderList'
const DETAIL = 'pages/tabBar/my/orderDetails'
const LOGIN_ENTRY = 'pages/login/index'

/** The visible page. */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')

interface OrderRow {
  order_no: string
  order_status: number
}

/**
 * Reads the stored status, so a test can check the server's result and not just the screen. The
 * tests show 1 for unpaid, 2 after payment, 3 for shipped, 4 after receipt and 6 for cancelled. An
 * unknown order number throws.
 */
const statusOf = (orderNo: string) =>
  (h.server.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').get(orderNo) as OrderRow).order_status

/**
 * Finds a card by its order number, so a test can follow its own order among the others in the
 * list.
 */
const card = (page: Page, orderNo: string) => top(page).locator(`.order-card[data-order="${orderNo}"]`)

/**
 * Answers the open dialog, but only after its message matches exactly, so a button is never tapped
 * on the wrong question.
 */
async function answerDialog(page: Page, text: string, button: '确认' | '取消'): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog.locator('.van-dialog__message').innerText()).resolves.toBe(text)
  await dialog.getByRole('button', { name: button }).tap()
}

/**
 * The tab number goes into the link: 1 opens 待付款 and 3 opens 待收货. Create the order before calling
 * this, since the list is loaded on opening. At least one card must appear, so an empty tab would
 * time out.
 */
async function openList(page: Page, tab: number): Promise<void> {
  await loginAsDemo(page)
  await h.open(`${LIST}?id=${tab}`)
  await top(page).locator('.order-card').first().waitFor()
}

describe('order list', () => {
  it('pays an unpaid order from the list, and it moves to 待发货', async () => {
    const page = h.page
    const orderNo = make.order({ status: 1 })
    await openList(page, 1)
    await expect(top(page).locator('.van-tab--active').innerText()).resolves.toBe('待付款')
    await card(page, orderNo).getByRole('button', { name: '去支付' }).tap()
    // Confirming in the sheet does not pay yet. It opens the payment page in an iframe, which
    // needs its own frame locator for the final tap.
    await page.getByRole('button', { name: '确认支付' }).filter({ visible: true }).first().tap()
    await page.frameLocator('iframe[title="支付"]').locator('button.ok').tap()
    await waitForToast(page, '支付成功！')
    // The list has to drop the card by itself once the order is paid; the test does not reload it.
    await card(page, orderNo).waitFor({ state: 'detached' })
    expect(statusOf(orderNo)).toBe(2)

    await top(page).getByRole('tab', { name: '待发货' }).tap()
    await card(page, orderNo).waitFor()
    await expect(card(page, orderNo).locator('.status').innerText()).resolves.toBe('待发货')
    // An order that is paid but not yet shipped offers no actions in the list.
    await expect(card(page, orderNo).locator('.buttons').count()).resolves.toBe(0)
  })

  it('checks a group order before paying: a group buy that is over shows the message and no sheet', async () => {
    const page = h.page
    // Type 3 makes a group order, whose row leads to its group through group_id.
    const orderNo = make.order({ status: 1, type: 3 })
    const db = h.server.db
    const group = db.prepare('SELECT group_id FROM orders WHERE order_no = ?').get(orderNo) as { group_id: number }
    // The real end time is kept so that the finally block can restore it.
    const { end_time } = db.prepare('SELECT end_time FROM group_goods WHERE group_id = ?').get(group.group_id) as { end_time: number }
    // An end time of 1 lies far in the past, so the group counts as over. It is set before the
    // list opens, and the order itself stays unpaid.
    db.prepare('UPDATE group_goods SET end_time = 1 WHERE group_id = ?').run(group.group_id)
    try {
      await openList(page, 1)
      await card(page, orderNo).getByRole('button', { name: '去支付' }).tap()
      await waitForToast(page, '该拼团活动已结束，无法支付')
      // The toast has already appeared by now, so the check before payment has been decided and
      // one immediate count is enough.
      await expect(page.locator('.pay-sheet').filter({ visible: true }).count()).resolves.toBe(0)
    } finally {
      // The group row is not this order's alone. Leaving it ended would stop later payments for
      // the same group, even when this test fails halfway.
      db.prepare('UPDATE group_goods SET end_time = ? WHERE group_id = ?').run(end_time, group.group_id)
    }
  })

  it('cancels an unpaid order after the dialog, and leaves it when the dialog is cancelled', async () => {
    const page = h.page
    const orderNo = make.order({ status: 1 })
    await openList(page, 1)
    await card(page, orderNo).getByRole('button', { name: '取消订单' }).tap()
    await answerDialog(page, '您确定取消这个订单吗', '取消')
    // Turning the dialog down must leave the order unpaid. The same card is then used again, which
    // also shows that its button still works after a refusal.
    expect(statusOf(orderNo)).toBe(1)

    await card(page, orderNo).getByRole('button', { name: '取消订单' }).tap()
    await answerDialog(page, '您确定取消这个订单吗', '确认')
    await waitForToast(page, '订单已取消')
    await card(page, orderNo).waitFor({ state: 'detached' })
    // Cancelling keeps the row and moves it from 1 to 6; only the card leaves the 待付款 tab.
    expect(statusOf(orderNo)).toBe(6)
  })

  it('confirms receipt of a shipped order: under 待收货 it is gone', async () => {
    const page = h.page
    const orderNo = make.order({ status: 3 })
    await openList(page, 3)
    await card(page, orderNo).getByRole('button', { name: '确认收货' }).tap()
    await answerDialog(page, '是否确认收货', '确认')
    await waitForToast(page, '已确认收货')
    await card(page, orderNo).waitFor({ state: 'detached' })
    // Confirming receipt moves the order from 3 to 4, which is why it no longer belongs under 待收货.
    expect(statusOf(orderNo)).toBe(4)
  })

  it('shows what was done on the detail when it comes back (a cancel there)', async () => {
    const page = h.page
    const orderNo = make.order({ status: 1, type: 3 })
    await openList(page, 1)
    await card(page, orderNo).locator('.goods-line').first().tap()
    await waitForRoute(page, DETAIL)
    await top(page).getByRole('button', { name: '取消订单' }).tap()
    await answerDialog(page, '您确定取消这个订单吗', '确认')
    // The detail stays open after the cancel and still shows the old status until it has
    // refreshed, hence the poll.
    await expect.poll(() => top(page).locator('.status').first().innerText()).toBe('已取消')
    // The buttons follow the status: once cancelled, the order can be deleted.
    await top(page).getByRole('button', { name: '删除订单' }).waitFor()
    await page.goBack()
    await waitForRoute(page, LIST)
    // The list was opened while the order was still unpaid, so returning to it must bring it up to
    // date without a new h.open.
    await card(page, orderNo).waitFor({ state: 'detached' })
  })

  it('links a shipped order to its tracking', async () => {
    const page = h.page
    const orderNo = make.order({ status: 4 })
    await openList(page, 4)
    await card(page, orderNo).getByRole('button', { name: '查看物流' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/orderTracking')
    // the tracking arrives after the screen opens
    await expect.poll(() => top(page).getByText(/^快递单号：[A-Z]+\d+$/).count()).toBe(1)
  })
})

describe('order detail and tracking', () => {
  it('copies the order number to the clipboard', async () => {
    const page = h.page
    // The browser guards clipboard access, so the permission is granted before the page copies and
    // before the test reads the result back.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const orderNo = make.order({ status: 2 })
    await loginAsDemo(page)
    await h.open(`${DETAIL}?order_no=${orderNo}`)
    await top(page).getByText(`订单编号：${orderNo}`).waitFor()
    await top(page).getByText('已下单').waitFor()
    await top(page).getByRole('button', { name: '复制' }).tap()
    await waitForToast(page, '复制成功')
    // The toast only claims success; reading the clipboard proves that the bare number was copied,
    // without the label 订单编号.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
  })

  it('copies nothing for a parcel without number and does not claim it did', async () => {
    const page = h.page
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await loginAsDemo(page)
    // With parcel set to false the order has neither a tracking number nor a carrier, and the
    // screen shows 未知 for both.
    await h.open(`pages/tabBar/my/orderTracking?order_no=${make.order({ status: 2, parcel: false })}`)
    await top(page).getByText('快递单号：未知').waitFor()
    await top(page).getByText('物流公司：未知').waitFor()
    // A known text is put on the clipboard first. If the button copied 未知 or an empty text, the
    // last check would no longer find 'before'.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await top(page).getByRole('button', { name: '复制' }).tap()
    await waitForToast(page, '暂无快递单号')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')
  })
})

describe('stale links', () => {
  // Each row pairs a link with the message expected for it. The cases cover an unknown order
  // number, a detail link without any number, and a checkout page opened without an order prepared
  // beforehand. The link also fills the %s in the test name.
  it.each([
    [`${DETAIL}?order_no=NO-SUCH-ORDER`, '订单信息暂不可用'],
    [`${DETAIL}`, '订单信息暂不可用'],
    ['pages/tabBar/my/afterSaleDet?order_no=NO-SUCH-ORDER&order_num=1', '售后信息暂不可用'],
    ['pages/tabBar/index/sureOrder', '订单信息已失效，请返回重新下单'],
    ['pages/tabBar/my/applyRefund?order_no=NO-SUCH-ORDER&order_num=1', '订单商品信息暂不可用'],
  ])('%s says what is missing and offers a way back home', async (link, text) => {
    const page = h.page
    await loginAsDemo(page)
    await h.open(link)
    await top(page).getByText(text).waitFor()
    await top(page).getByRole('button', { name: '返回' }).tap()
    // The screen was opened directly by link, so 返回 has to lead to the home page and not to a
    // previous screen.
    await waitForRoute(page, 'pages/tabBar/index/index')
  })
})

describe('deleting an order on the detail', () => {
  it('goes back to the list after the toast, and by link lands on the order list', async () => {
    const page = h.page
    // Status 6 is a cancelled order, the state in which the detail offers 删除订单. Tab 0 lists it as
    // well.
    const first = make.order({ status: 6 })
    await openList(page, 0)
    // The card may stand far down the list, so it is brought into view before the tap.
    await card(page, first).scrollIntoViewIfNeeded()
    await card(page, first).locator('.goods-line').first().tap()
    await waitForRoute(page, DETAIL)
    await top(page).getByRole('button', { name: '删除订单' }).tap()
    await answerDialog(page, '您确定删除这个订单吗', '确认')
    await waitForToast(page, '删除成功')
    // No tap leads here: the detail returns to the list by itself after the deletion.
    await waitForRoute(page, LIST)
    await card(page, first).waitFor({ state: 'detached' })

    // another cancelled order, opened by link: nothing below it to go back to
    const second = make.order({ status: 6 })
    await h.open(`${DETAIL}?order_no=${second}`)
    await top(page).getByRole('button', { name: '删除订单' }).tap()
    await answerDialog(page, '您确定删除这个订单吗', '确认')
    await waitForToast(page, '删除成功')
    await waitForRoute(page, LIST)
    // Waiting for some card first proves that the list has loaded. Otherwise the zero count below
    // would also pass on a list that is still empty.
    await top(page).locator('.order-card').first().waitFor()
    await expect(card(page, second).count()).resolves.toBe(0)
  })
})

describe('after-sales', () => {
  // The number goes into the name and the last byte, which keeps the two vouchers distinct.
  const png = (n: number) => ({
    name: `voucher${n}.png`,
    mimeType: 'image/png',
    // a PNG signature is what the upload checks
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, n]),
  })

  // Chooses an option in the refund form: taps the row with the given label, picks the entry in
  // the sheet that opens, then confirms.
  async function pick(page: Page, row: string, option: string): Promise<void> {
    await top(page).locator('.van-cell').filter({ hasText: row }).tap()
    // Pickers of other rows may be in the page but hidden, so only the visible one is used.
    const sheet = top(page).locator('.van-picker').filter({ visible: true })
    await sheet.locator('.van-picker-column__item').filter({ hasText: option }).tap()
    await page.waitForTimeout(400) // the column settles on the tapped entry
    await sheet.getByRole('button', { name: '确认' }).tap()
  }

  it('applies for a refund with two vouchers (one removed again), follows the case and withdraws it', async () => {
    const page = h.page
    await loginAsDemo(page)
    const orderNo = make.order({ status: 2, lines: 2 })
    // Takes the lowest order_num among the lines without a case. The test treats it as the line
    // whose 申请售后 button comes first on the detail, so keep both on the first line.
    const line = h.server.db.prepare('SELECT order_num FROM order_goods WHERE order_no = ? AND refund_status = 0 ORDER BY order_num').get(orderNo) as {
      order_num: number
    }
    await h.open(MY)
    await top(page).getByRole('button', { name: '待发货' }).tap()
    await waitForRoute(page, LIST)
    await card(page, orderNo).locator('.goods-line').first().tap()
    await waitForRoute(page, DETAIL)
    await top(page).getByRole('button', { name: '申请售后' }).first().tap()
    await waitForRoute(page, 'pages/tabBar/my/applyRefund')

    // The courier row is there when the form opens and has to disappear once 仅退款 is chosen, as
    // nothing is sent back then. The request below accordingly carries express_id 0.
    await top(page).getByText('退款快递').waitFor()
    await pick(page, '退款类型', '仅退款')
    await expect(top(page).getByText('退款快递').count()).resolves.toBe(0)
    await pick(page, '退款原因', '不想要了')
    await top(page).locator('.van-field').filter({ hasText: '退款说明' }).locator('input').fill('拍错了规格')

    await top(page).locator('input[type=file]').setInputFiles([png(1), png(2)])
    await expect.poll(() => top(page).locator('.van-uploader__preview').count()).toBe(2)
    // The previews already show while the files are still uploading. The masks must be gone before
    // one is deleted and the form is sent.
    await expect.poll(() => top(page).locator('.van-uploader__mask').count()).toBe(0)
    // Deleting the first of two leaves one voucher, and this count is checked again in the request
    // and in the stored case.
    await top(page).locator('.van-uploader__preview-delete').first().tap()
    await expect.poll(() => top(page).locator('.van-uploader__preview').count()).toBe(1)

    // The wait starts before the tap and is deliberately not awaited here: awaiting it now would
    // block, because the request is only sent by the tap that follows.
    const sent = page.waitForRequest((r) => r.url().includes('/api/UserBase/PostApplyForRefunds'))
    await top(page).getByRole('button', { name: '提交' }).tap()
    const request = await sent
    // The call splits its data: express_id travels in the query, where it is the text '0', while
    // the vouchers are in the JSON body.
    expect(new URL(request.url()).searchParams.get('express_id')).toBe('0')
    expect(JSON.parse(request.postData() ?? '{}').refund_voucher).toHaveLength(1)
    await waitForToast(page, '申请成功，请等待商家处理')
    // back once, and the line shows its case
    await waitForRoute(page, DETAIL)
    await top(page).getByText('退款中').first().waitFor()

    // The condition cancel_time = 0 selects the case that is still open. The vouchers are stored
    // as JSON text, and type 1 is what the choice 仅退款 is saved as.
    const stored = h.server.db.prepare('SELECT refund_type, refund_voucher, refund_instruction FROM refund_cases WHERE order_num = ? AND cancel_time = 0').get(line.order_num) as {
      refund_type: number
      refund_voucher: string
      refund_instruction: string
    }
    expect(stored.refund_type).toBe(1)
    expect(JSON.parse(stored.refund_voucher)).toHaveLength(1)
    expect(stored.refund_instruction).toBe('拍错了规格')

    // to the case by the refund list
    await page.goBack()
    // Each step back is awaited before the next, so the two moves through the history do not run
    // into each other.
    await waitForRoute(page, LIST)
    await page.goBack()
    await waitForRoute(page, MY)
    await top(page).getByRole('button', { name: '退款售后' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/refundList')
    // The entries are marked with the order line's number, so the line read at the start also
    // finds its case here.
    const entry = top(page).locator(`.case[data-case="${line.order_num}"]`)
    await entry.getByRole('button', { name: '查看详情' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/afterSaleDet')
    await top(page).getByText('退货中').waitFor()
    await top(page).getByText('拍错了规格').waitFor()

    await top(page).getByRole('button', { name: '取消退款' }).tap()
    await waitForToast(page, '已取消退款申请')
    // past the refund list to the my page
    await waitForRoute(page, MY)
    // Withdrawing returns the line to refund_status 0, the same value the query at the start took
    // to mean a line without a case.
    expect(h.server.db.prepare('SELECT refund_status FROM order_goods WHERE order_num = ?').get(line.order_num)).toEqual({ refund_status: 0 })
  })

  it('withdraws a case opened by link and lands on the refund list', async () => {
    const page = h.page
    await loginAsDemo(page)
    const orderNo = make.order({ status: 2 })
    // The case is created directly by the fixture, without going through the form. The returned
    // line number is what both the link and the checks need.
    const c = { order_no: orderNo, order_num: make.openCase(orderNo) }
    await h.open(`pages/tabBar/my/afterSaleDet?order_no=${c.order_no}&order_num=${c.order_num}`)
    await top(page).getByRole('button', { name: '取消退款' }).tap()
    await waitForToast(page, '已取消退款申请')
    // After a withdrawal the app returns to the my page when it was reached from there. Opened by
    // link there is nothing beneath, so the refund list is the destination.
    await waitForRoute(page, 'pages/tabBar/my/refundList')
    await expect(top(page).locator(`.case[data-case="${c.order_num}"]`).count()).resolves.toBe(0)
    expect(h.server.db.prepare('SELECT refund_status FROM order_goods WHERE order_num = ?').get(c.order_num)).toEqual({ refund_status: 0 })
  })
})

describe('my page', () => {
  it('logged out: shows 登录/注册 with 0 关注 0 粉丝, asks nothing and sends every entry but settings to the login entry', async () => {
    const page = h.page
    // Collects requests to the member API from before the page opens until the end of the test.
    // Other calls are not recorded and may happen.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/UserBase/')) asked.push(r.url())
    })
    await h.open(MY)
    await top(page).getByText('登录/注册').waitFor()
    // The white space between the numbers and words depends on the layout, so the pattern allows
    // any amount. The anchors still insist on exactly 0 and 0.
    await expect(top(page).locator('.follow').innerText()).resolves.toMatch(/^0\s*关注\s*\|\s*0\s*粉丝$/)

    const entries = ['切换身份', '待付款', '待发货', '待收货', '待评论', '退款售后', '去认证', '待交付', '已交付', '个人资料', '我的收藏', '我的卡劵', '我的勋章', '我的积分']
    for (const name of entries) {
      // A name may match more than one button on this page, so the first is taken.
      await top(page).getByRole('button', { name }).first().tap()
      await waitForRoute(page, LOGIN_ENTRY)
      // Going back works only if the login entry was opened on top of the my page. If it replaced
      // that page, the next wait would fail.
      await page.goBack()
      await waitForRoute(page, MY)
    }
    for (const target of [top(page).locator('.person'), top(page).getByRole('button', { name: '全部订单' }).first()]) {
      await target.tap()
      await waitForRoute(page, LOGIN_ENTRY)
      await page.goBack()
      await waitForRoute(page, MY)
    }
    // An exact name keeps longer button names containing 设置 from matching. This is the one entry
    // that opens without a login.
    await top(page).getByRole('button', { name: '设置', exact: true }).tap()
    await expect.poll(() => route(page)).toBe('pages/tabBar/my/setUp')
    // Checked last, so it covers the opening of the page as well as the taps on its entries.
    expect(asked).toEqual([])
  })

  it('logged in: shows the member and the counters from the server, and stores the member info keeping the token', async () => {
    const page = h.page
    // The login record is kept because its token is compared later with the one in storage.
    const record = await loginAsDemo(page)
    const db = h.server.db
    // A follow runs from user_id to user_id_to: rows with user 1 on the left are the people
    // followed, and those on the right are the fans.
    const follows = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = 1').get() as { n: number }).n
    const fans = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id_to = 1').get() as { n: number }).n
    // The name is changed after the login, so showing it proves that the page asked the server and
    // did not reuse what the login had stored.
    db.prepare("UPDATE users SET nick_name = '光里的家' WHERE user_id = 1").run()
    await h.open(MY)
    await top(page).getByText('光里的家').waitFor()
    await expect(top(page).locator('.follow').innerText()).resolves.toMatch(new RegExp(`^${follows}\\s*关注\\s*\\|\\s*${fans}\\s*粉丝$`))
    // the design orders awaiting payment, awaiting delivery, delivered
    const designCount = db.prepare('SELECT COUNT(*) AS n FROM design_orders WHERE user_id = 1 AND order_status = ?')
    const designOrders = [2, 3, 4].map((s) => String((designCount.get(s) as { n: number }).n))
    // Guards the comparison below: with three zeros, counters that were never filled in could pass
    // as correct.
    expect(designOrders).not.toEqual(['0', '0', '0'])
    await expect(top(page).locator('.counter .n').allInnerTexts()).resolves.toEqual(designOrders)
    // The storage may be written later than the screen is drawn, so the new name is awaited before
    // the whole record is read.
    await expect.poll(async () => ((await storage(page, 'userinfo')) as { nick_name: string }).nick_name).toBe('光里的家')
    const stored = (await storage(page, 'userinfo')) as Record<string, unknown>
    // The member data and counters must be merged into the stored record. Replacing it outright
    // would lose the token and with it the login.
    expect(stored).toMatchObject({ user_id: 1, token: record.token, guanzhu: follows, fensi: fans })

    await top(page).getByRole('button', { name: '待收货' }).tap()
    await waitForRoute(page, LIST)
    await expect(top(page).locator('.van-tab--active').innerText()).resolves.toBe('待收货')
    db.prepare("UPDATE users SET nick_name = '住进光里' WHERE user_id = 1").run()
  })

  it('switches to the designer face only for a certified designer, and the face belongs to that user', async () => {
    const page = h.page
    const db = h.server.db
    await loginAsDemo(page)
    await h.open(MY)
    await top(page).getByText('成为认证设计师').waitFor()
    await top(page).getByRole('button', { name: '切换身份' }).tap()
    // For a member who is not certified, the same button leads to the page about joining and does
    // not switch the face.
    await waitForRoute(page, 'pages/tabBar/my/veloraStationed')
    await page.goBack()
    await waitForRoute(page, MY)

    // The flag is set directly in the database, so the my page has to be opened again before it
    // can know about it.
    db.prepare('UPDATE users SET is_designer = 1 WHERE user_id = 1').run()
    try {
      await h.open(MY)
      await expect.poll(() => top(page).getByText('成为认证设计师').count()).toBe(0)
      await top(page).getByRole('button', { name: '切换身份' }).tap()
      await top(page).locator('.my-design').waitFor()
      // Storage holds 1 while the designer face is on, and false, not 0, after switching back at
      // the end of this test.
      expect(await storage(page, 'isdesign')).toBe(1)

      // a restart keeps the face
      await h.open(MY)
      await top(page).locator('.my-design').waitFor()

      // another designer on the same phone starts in the member view
      db.prepare('UPDATE users SET is_designer = 1 WHERE user_id = 18').run()
      await make.logIn(page, 18)
      await h.open(MY)
      // The member view must be there before the designer panel is counted; a page still loading
      // would also give zero.
      await top(page).locator('.person').waitFor()
      await expect(top(page).locator('.my-design').count()).resolves.toBe(0)

      // back as the first user, the panel switches back to the member view
      await loginAsDemo(page)
      await h.open(MY)
      // The panel is there right after the first user logs in again, without a new switch. The
      // other user's visit has therefore not cleared this user's choice.
      await top(page).locator('.my-design').getByRole('button', { name: '切换身份' }).tap()
      await top(page).locator('.person').waitFor()
      expect(await storage(page, 'isdesign')).toBe(false)
    } finally {
      // Takes the certification away again even when a check fails, because the demo user is
      // shared with the other tests.
      db.prepare('UPDATE users SET is_designer = 0 WHERE user_id = 1').run()
    }
  })
})
