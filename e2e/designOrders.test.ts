// A design order from both sides, each on its own phone: the member books the designer, the designer
// sends the contract with area and price, the member reads it in the PDF viewer and pays in the
// sandbox, the designer uploads the drawing, the member confirms the delivery. Each tap is checked in
// the database, the my page's counters follow every step, and a step out of turn is refused.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DESIGNER_MOBILE, DEMO_DESIGNER_PASSWORD } from '../server/src/db/demo/account.ts'
import { api, loginAsDemo, storeRecord, setup, waitForRoute, waitForToast, type LoginRecord } from './harness.ts'
import { contractPdf } from './fixtures.ts'

/**
 * Both tests share this harness; the second phone, the API login and the direct database reads all
 * go through it, so both sides work on the same rows.
 */
const h = setup()

const BOOK = 'pages/tabBar/my/decorateInfor'
const BOOKED = 'pages/tabBar/my/decorateInforSuc'
const CLIENT_LIST = 'pages/tabBar/my/pendingDelivery'
const CLIENT_DETAIL = 'pages/tabBar/my/pendingDeliveryDet'
const DESIGNER_LIST = 'pages/tabBar/my/designOrder'
const DESIGNER_DETAIL = 'pages/tabBar/my/designOrderDet'
const CONTRACT = 'pages/tabBar/my/uploadContract'
const VIEWER = 'pages/tabBar/my/pdf'
const MY = 'pages/tabBar/my/index'

/**
 * Pages beneath the current one can stay in the DOM, and member and designer pages use the same
 * button texts, so page content is looked up inside the active page only. Sheets and dialogs are
 * searched from the page itself instead.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
const card = (page: Page, orderNo: string) => top(page).locator(`.design-order-card[data-order="${orderNo}"]`)

interface Row {
  order_no: string
  order_status: number
  city_code: string
  housing_type: number
  area: number
  /**
   * Fen per square metre: the 180 yuan typed into the contract form is stored as 18000.
   */
  price: number
  total_amount: number
  contracts: string
  design_drawings: string
}
/**
 * A function rather than a constant, so that h.server is read when a test needs it and not while
 * the module loads.
 */
const db = () => h.server.db
const rowOf = (orderNo: string) => db().prepare('SELECT * FROM design_orders WHERE order_no = ?').get(orderNo) as Row
const designerId = () =>
  (db().prepare('SELECT d.designer_id FROM designers d JOIN users u ON u.user_id = d.user_id WHERE u.mobile = ?').get(DEMO_DESIGNER_MOBILE) as {
    designer_id: number
  }).designer_id

/**
 * Only twelve bytes, so the journey checks the stored path and that the picture element shows up,
 * never what the picture looks like.
 */
const png = { name: 'drawing.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 1]) }

/** The member's three counters on the my page: 待付款, 待交付, 已交付. */
async function counters(page: Page): Promise<number[]> {
  await page.goto(`/${MY}`)
  await waitForRoute(page, MY)
  // A locator is only a query: nothing is read here, and the numbers come from the page as it
  // stands after the waits below.
  const box = top(page).locator('.counters')
  // the member info has arrived once the name replaced the stored record's
  await top(page).locator('.name').filter({ hasText: /\S/ }).waitFor()
  // The name alone does not prove that the counts have arrived, so this also waits for the
  // requests to settle; reading earlier could return the old numbers.
  await page.waitForLoadState('networkidle')
  return (await box.locator('.n').allInnerTexts()).map(Number)
}

async function openAs(page: Page, to: string): Promise<void> {
  await page.goto(`/${to}`)
  // The route carries no query, so "pendingDelivery?id=1" is cut at the question mark before it is
  // compared.
  await waitForRoute(page, to.split('?')[0])
}

async function loginAsDesigner(page: Page): Promise<void> {
  const res = await api<LoginRecord>(h.server, 'Lib/GetLogin', {
    mobile: DEMO_DESIGNER_MOBILE,
    password: DEMO_DESIGNER_PASSWORD,
    registration_id: '',
    distribution_yards: '',
  })
  // The record has to be on the phone before openAs loads a page, because the app reads it at
  // launch.
  await storeRecord(page, h.server, res.Response)
}

/**
 * Without an option the sheet is confirmed on whatever entry it opened with, which is enough for
 * the city and the two dates, whose exact values are not checked.
 */
async function pick(page: Page, row: string, option?: string): Promise<void> {
  await top(page).locator(`[data-field="${row}"]`).tap()
  const sheet = page.locator('.van-popup').filter({ visible: true })
  if (option) {
    await sheet.locator('.van-picker-column__item').filter({ hasText: option }).first().tap()
    await page.waitForTimeout(400) // the column settles on the tapped entry
  }
  await sheet.getByRole('button', { name: '确认' }).tap()
  // Without this wait the next pick could still find the closing sheet visible and tap in the
  // wrong one.
  await sheet.waitFor({ state: 'hidden' })
}

/** Whether some pixel of the viewer's first page is drawn (not blank white or transparent). */
const pageDrawn = (page: Page) =>
  top(page)
    .locator('canvas[data-page="1"]')
    .evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      // Four bytes per pixel, red, green, blue, alpha. A pixel counts when it is not fully
      // transparent and at least one colour is below 200: the contract's red bar, about (217, 26,
      // 26), passes through its green, while white paper (255, 255, 255) does not.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) return true
      return false
    })

describe('a design order from booking to delivery', () => {
  it('is booked, priced, paid, drawn and delivered, and both sides always agree', async () => {
    const member = h.page
    await loginAsDemo(member)
    // The demo member may already have orders, so later counters are compared with this starting
    // point and not with fixed numbers.
    const start = await counters(member)

    // ---- the member books: the whole form, one order for a double tap
    await openAs(member, `${BOOK}?designer_id=${designerId()}`)
    const before = (db().prepare('SELECT COUNT(*) AS n FROM design_orders').get() as { n: number }).n
    await pick(member, 'city')
    // Differs on purpose from the 90.5 the designer enters later, so the check after the contract
    // shows that the area comes from the contract and not from the booking.
    await top(member).locator('input[name=construction_area]').fill('96.5')
    await pick(member, 'housing', '毛坯房')
    await top(member).locator('input[name=budget]').fill('25')
    await pick(member, 'start_decorate')
    await pick(member, 'end_decorate')
    await top(member).locator('input[name=mobile]').fill('13800138000')
    await top(member).getByRole('button', { name: '立即下单' }).dblclick()
    await waitForRoute(member, BOOKED)
    // order_no breaks the tie between orders with the same add_time, so the new booking is the
    // first row.
    const booked = db().prepare('SELECT * FROM design_orders ORDER BY add_time DESC, order_no DESC').all() as Row[]
    expect(booked.length).toBe(before + 1)
    const orderNo = booked[0].order_no
    expect(booked[0]).toMatchObject({ order_status: 1, housing_type: 3, city_code: expect.stringMatching(/^\d{6}$/) })
    // the confirmation took the form's place: no way back to a filled form
    await expect(member.locator(`[data-route="${BOOK}"]`).count()).resolves.toBe(0)

    await openAs(member, `${CLIENT_LIST}?id=1`)
    await expect(top(member).locator('.van-tab--active').innerText()).resolves.toBe('待拟合同')
    await card(member, orderNo).waitFor()

    // ---- the designer, on another phone, sends the contract
    const designer = await h.phone()
    await loginAsDesigner(designer)
    await openAs(designer, `${DESIGNER_LIST}?id=1`)
    await card(designer, orderNo).tap()
    await waitForRoute(designer, DESIGNER_DETAIL)
    await top(designer).getByRole('button', { name: '上传合同' }).tap()
    await waitForRoute(designer, CONTRACT)
    await top(designer).locator('input[name=area]').fill('90.5')
    await top(designer).locator('input[name=price]').fill('180')
    // The listener is set up before the tap and not awaited yet: awaiting it here would block the
    // tap that opens the chooser, and starting it after the tap could miss the event.
    const chooser = designer.waitForEvent('filechooser')
    await top(designer).getByRole('button', { name: '上传文件' }).tap()
    await (await chooser).setFiles({ name: '设计合同.pdf', mimeType: 'application/pdf', buffer: contractPdf() })
    await top(designer).locator('.file-name').filter({ hasText: '设计合同.pdf' }).waitFor()
    await top(designer).getByRole('button', { name: '提交' }).tap()
    await waitForToast(designer, '合同已上传')
    // 180 yuan is 18000 fen, and 18000 × 90.5 m² = 1629000 fen, shown to the member as 16290.00.
    // Sending the contract also moves the order from status 1 to 2.
    expect(rowOf(orderNo)).toMatchObject({ order_status: 2, area: 90.5, price: 18_000, total_amount: 1_629_000 })
    await waitForRoute(designer, DESIGNER_DETAIL)
    await top(designer).getByRole('button', { name: '查看合同' }).waitFor()
    // count() answers at once, so the wait for the contract button has to come first; on a page
    // still loading, zero would prove nothing.
    await expect(top(designer).locator('.bottom button').count()).resolves.toBe(0)

    // Only the first counter has grown since before the booking: with its contract sent, the order
    // now waits for payment.
    expect(await counters(member)).toEqual([start[0] + 1, start[1], start[2]])

    // ---- the member reads the contract and pays
    await openAs(member, `${CLIENT_LIST}?id=2`)
    await expect(card(member, orderNo).locator('.total').innerText()).resolves.toBe('¥16290.00')
    await card(member, orderNo).tap()
    await waitForRoute(member, CLIENT_DETAIL)
    // [\s\S]* also crosses line breaks, so the three figures may stand on separate lines but must
    // come in this order.
    await expect(top(member).locator('.quote').innerText()).resolves.toMatch(/180\.00元\/㎡[\s\S]*90\.5m²[\s\S]*16290\.00元/)
    await top(member).getByRole('button', { name: '查看合同' }).tap()
    await waitForRoute(member, VIEWER)
    await top(member).locator('canvas[data-page="1"]').waitFor()
    // The canvas element can exist before the PDF is rendered into it, so the pixels are polled.
    await expect.poll(() => pageDrawn(member), { timeout: 10_000 }).toBe(true)
    await member.goBack()
    await waitForRoute(member, CLIENT_DETAIL)
    await top(member).getByRole('button', { name: '去付款' }).tap()
    await member.getByRole('button', { name: '确认支付' }).filter({ visible: true }).first().tap()
    // The sandbox's payment page sits in an iframe, which locators on the page itself do not reach
    // into.
    await member.frameLocator('iframe[title="支付"]').locator('button.ok').tap()
    await waitForToast(member, '支付成功！')
    // Polled, so the test does not depend on whether the toast or the status change comes first.
    await expect.poll(() => rowOf(orderNo).order_status).toBe(3)
    expect(db().prepare('SELECT amount, state FROM payments WHERE order_no = ?').get(orderNo)).toEqual({ amount: 1_629_000, state: 1 })
    // paid: the detail offers the delivery, no longer the payment
    await top(member).getByRole('button', { name: '确认交付' }).waitFor()
    await expect(top(member).getByRole('button', { name: '去付款' }).count()).resolves.toBe(0)
    // The order has moved from the first counter to the second, so the first is back at its start.
    expect(await counters(member)).toEqual([start[0], start[1] + 1, start[2]])

    // ---- the designer uploads the drawing
    await openAs(designer, `${DESIGNER_DETAIL}?order_no=${orderNo}`)
    const picker = designer.waitForEvent('filechooser')
    await top(designer).getByRole('button', { name: '去上传设计图纸' }).tap()
    await (await picker).setFiles(png)
    await waitForToast(designer, '设计图纸已上传')
    // The stored file gets a name of 32 hex digits; of "drawing.png" only the extension remains.
    expect(rowOf(orderNo).design_drawings).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    await top(designer).getByRole('button', { name: '重新上传设计图纸' }).waitFor()
    await top(designer).locator('.drawing-picture').waitFor()

    // ---- the member confirms the delivery
    await openAs(member, `${CLIENT_DETAIL}?order_no=${orderNo}`)
    await top(member).locator('.drawing-picture').waitFor()
    await top(member).getByRole('button', { name: '确认交付' }).tap()
    const dialog = member.locator('.van-dialog').filter({ visible: true })
    await expect(dialog.locator('.van-dialog__message').innerText()).resolves.toBe('是否确认交付')
    // Searched inside the dialog because role names match on part of the text: on the whole page
    // "确认" would also find the "确认交付" button behind it.
    await dialog.getByRole('button', { name: '确认' }).tap()
    await waitForToast(member, '已确认交付')
    expect(rowOf(orderNo).order_status).toBe(4)
    // Polled because the button leaves only once the page has taken in the new status.
    await expect.poll(() => top(member).locator('.bottom button').count()).toBe(0)
    expect(await counters(member)).toEqual([start[0], start[1], start[2] + 1])

    // ---- both sides show it delivered
    await openAs(member, `${CLIENT_LIST}?id=4`)
    await expect(card(member, orderNo).locator('.status').innerText()).resolves.toBe('已交付')
    await openAs(designer, `${DESIGNER_LIST}?id=4`)
    await expect(card(designer, orderNo).locator('.status').innerText()).resolves.toBe('已交付')
    await card(designer, orderNo).tap()
    await waitForRoute(designer, DESIGNER_DETAIL)
    await top(designer).getByRole('button', { name: '查看合同' }).waitFor()
    await expect(top(designer).locator('.bottom button').count()).resolves.toBe(0)

    // ---- a contract sent again, out of turn, is refused with a message and changes nothing
    await openAs(designer, `${CONTRACT}?order_no=${orderNo}`)
    // An accepted 1 m² at 1 yuan would make the total 100 fen, so the unchanged 1629000 below
    // shows that nothing was written.
    await top(designer).locator('input[name=area]').fill('1')
    await top(designer).locator('input[name=price]').fill('1')
    const again = designer.waitForEvent('filechooser')
    await top(designer).getByRole('button', { name: '上传文件' }).tap()
    await (await again).setFiles({ name: 'again.pdf', mimeType: 'application/pdf', buffer: contractPdf('Again') })
    await top(designer).locator('.file-name').waitFor()
    await top(designer).getByRole('button', { name: '提交' }).tap()
    // The message names the order's present state, so the refusal is for being out of turn and not
    // for a bad file or number.
    await waitForToast(designer, '订单已交付，不能上传合同')
    expect(rowOf(orderNo)).toMatchObject({ order_status: 4, total_amount: 1_629_000 })
    // the form keeps its entries for another try
    await expect(top(designer).locator('input[name=area]').inputValue()).resolves.toBe('1')
    // Checked last, so it covers the errors gathered over the whole journey, the refused upload
    // included.
    expect(h.pageErrors).toEqual([])
  })

  it('shows a message in the viewer when the document cannot be loaded', async () => {
    const page = h.page
    await loginAsDemo(page)
    // The path has the form of a stored upload but no file was put there, and it is encoded so
    // that it travels as one query value.
    await openAs(page, `${VIEWER}?src=${encodeURIComponent('/uploads/00000000000000000000000000000000.pdf')}`)
    await expect(top(page).locator('[role=alert]').innerText()).resolves.toBe('文件加载失败，请稍后重试')
  })
})
