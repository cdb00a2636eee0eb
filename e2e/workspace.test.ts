// The designer's workspace, as the demo designer 林知夏 uses it: the panel, a profile change under
// review, a real-scene case published over its steps and accepted at the review desk, and money in
// and out of the funds centre — each step checked in the database.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DESIGNER_MOBILE, DEMO_DESIGNER_PASSWORD } from '../server/src/db/demo/account.ts'
import { balanceFen } from '../server/src/domain/designerFunds.ts'
import { api, route, setup, storeRecord, waitForRoute, waitForToast, type LoginRecord } from './harness.ts'
import { fixtures } from './fixtures.ts'

/**
 * One harness serves the whole file: the tests and helpers below reach the page, the server and
 * its database through it.
 */
const h = setup()
const make = fixtures(h)
/**
 * Playwright looks a locator up again each time it is used, so the result follows whichever route
 * is active at that moment. A constant such as `form` or `editor` is therefore good only while its
 * own route is on top; after a move, call `top(page)` again.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
/**
 * A function, so `h.server` is read when a test asks for it and not while the module loads.
 */
const db = () => h.server.db
const MY = 'pages/tabBar/my/index'

/**
 * The last byte is `n`, so pictures with different numbers differ in content as well as in name:
 * `png(2)` is `case2.png` and ends in 2.
 */
const png = (n: number) => ({
  name: `case${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, n]),
})

/**
 * Logs in through the API without using the login form. A refusal throws before anything is
 * stored, so a test stops here with the server's message and not later on a missing panel.
 */
async function loginAsDesigner(page: Page): Promise<LoginRecord> {
  const res = await api<LoginRecord>(h.server, 'Lib/GetLogin', { mobile: DEMO_DESIGNER_MOBILE, password: DEMO_DESIGNER_PASSWORD, registration_id: '', distribution_yards: '' })
  if (Number(res.ErrCode) !== 0) throw new Error(`designer login refused: ${res.ErrMsg}`)
  await storeRecord(page, h.server, res.Response)
  return res.Response
}
/**
 * Queries afresh on each call, so calling it before and after a step compares two states of the
 * row. It relies on the demo designer being user 18.
 */
const designer = () => db().prepare('SELECT * FROM designers WHERE user_id = 18').get() as { designer_id: number; service_introduced: string; is_audit: number }

/** The panel on the my tab, switched to from the member view. */
async function openPanel(page: Page): Promise<void> {
  // The login record has to be stored before `h.open`, so that the app opens with the designer
  // already logged in.
  await loginAsDesigner(page)
  await h.open(MY)
  // `isVisible` answers at once without waiting, and the switch is tapped only if the panel is not
  // showing. The `waitFor` below then covers both cases.
  if (!(await top(page).locator('.my-design').isVisible())) await top(page).getByText('切换身份').tap()
  await top(page).locator('.my-design').waitFor()
}

/** Chooses a picture through the phone's picker, which the tap opens. */
async function choosePicture(page: Page, tap: () => Promise<void>, n: number): Promise<void> {
  // The wait for the chooser is listed first so that it is listening before the tap happens;
  // tapping first could let the event pass unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(png(n))
}

/** The review desk (the platform operators' stand-in) decides the first waiting item of a kind. */
async function review(page: Page, kind: 'case' | 'profile', id: number): Promise<void> {
  // This leaves the app for the desk page, so a caller that needs the app again must open it anew.
  // Both callers only read the database afterwards.
  await page.goto(`${h.server.url}/sandbox/works`)
  // The item is found by its id, so other waiting items do not matter.
  await page.locator(`[data-${kind}="${id}"]`).getByRole('button', { name: '通过' }).tap()
  // Waiting for the confirmation lets callers check the database as soon as this returns.
  await page.getByText('已处理').waitFor()
}

// Each test calls `openPanel` itself, so none depends on the page an earlier one ended on.
describe('designer workspace', () => {
  it('switches to the designer panel, which shows the card and the order counts', async () => {
    const page = h.page
    await openPanel(page)
    const panel = top(page).locator('.my-design')
    // Polls until the card is filled in; the reads after it take the text as it stands, without
    // retrying.
    await expect.poll(() => panel.locator('.name').innerText()).toBe('林知夏')
    expect(await panel.locator('.kind').innerText()).toBe('设计师')
    // the designer's own design orders awaiting payment, delivery, and delivered
    const orders = (status: number) =>
      String(
        (h.server.db.prepare(
          'SELECT COUNT(*) AS n FROM design_orders o JOIN designers d ON d.designer_id = o.designer_id WHERE d.designer_name = ? AND o.order_status = ?',
        ).get('林知夏', status) as { n: number }).n,
      )
    // Comparing whole arrays checks the order as well as the numbers: exactly three counts, for
    // statuses 2, 3 and 4.
    expect(await panel.locator('.count b').allInnerTexts()).toEqual([orders(2), orders(3), orders(4)])
  })

  it('edits the introduction and a style; the change waits for review and applies once accepted', async () => {
    const page = h.page
    await openPanel(page)
    const before = designer().service_introduced
    await top(page).locator('.card').tap()
    await waitForRoute(page, 'pages/tabBar/my/designPerson')
    const editor = top(page)
    await editor.locator('textarea[placeholder="请填写个性签名"]').fill('用光和木头讲故事的设计师')
    await editor.getByRole('tab', { name: '公函' }).tap()
    const styles = editor.locator('[data-tags="style"]')
    // Removing a tag shortens the list, so the first one is taken and the count read again until
    // none is left. The tag added next is then the only one.
    while ((await styles.locator('.tag').count()) > 0) await styles.locator('.tag button').first().tap()
    await styles.getByRole('button', { name: '添加' }).tap()
    // Confirms whichever style the picker stands on; its name is read back from the tag below and
    // not fixed here.
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect.poll(() => styles.locator('.tag').count()).toBe(1)
    const chosen = (await styles.locator('.tag').innerText()).trim()
    await editor.getByRole('button', { name: '发布' }).tap()
    await waitForToast(page, '提交成功，请等待审核')
    await editor.getByText('资料正在审核中，暂不支持修改').waitFor()
    // `count()` does not wait, so this check is sound only after the review notice above has
    // appeared.
    expect(await editor.getByRole('button', { name: '发布' }).count()).toBe(0)
    // the public profile is unchanged until the platform accepts the change
    expect(designer()).toMatchObject({ service_introduced: before, is_audit: 1 })

    // Picks the change by state alone, so it expects no other profile change to be waiting.
    const change = db().prepare('SELECT change_id FROM designer_profile_changes WHERE state = 0').get() as { change_id: number }
    await review(page, 'profile', change.change_id)
    expect(designer()).toMatchObject({ service_introduced: '用光和木头讲故事的设计师', is_audit: 0 })
    const styleRows = db()
      .prepare('SELECT s.title FROM designer_styles d JOIN styles s ON s.type_id = d.type_id WHERE d.designer_id = ?')
      .all(designer().designer_id)
    // An exact match on the full list shows that the old styles were replaced, not added to.
    expect(styleRows).toEqual([{ title: chosen }])
  })

  it('publishes a real-scene case with two spaces and three pictures, under review until accepted; the next case starts empty', async () => {
    const page = h.page
    await openPanel(page)
    await top(page).getByRole('button', { name: '发布作品' }).tap()
    await page.getByRole('button', { name: '实景案例' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/projectInfoII')
    const form = top(page)
    await choosePicture(page, () => form.locator('.cover').tap(), 1)
    await form.locator('.cover img').waitFor()
    await form.locator('input[placeholder="请输入标题"]').fill('九十平老房焕新')
    await form.locator('textarea[placeholder="请输入简介"]').fill('给一家三口的明亮小家')
    await form.locator('input[placeholder="请输入"]').fill('3')
    await form.getByRole('tab', { name: '案例鉴赏' }).tap()

    const spaces: [string, string[]][] = [
      ['客厅', ['朝南的大窗', '书墙']],
      ['主卧', ['安静的角落']],
    ]
    // The cover used picture 1, so the descriptions take 2 and 3 for the first space and 4 for the
    // second.
    let n = 2
    // `i` doubles as the position on the form: the first space added is `data-space="0"`, the
    // second `data-space="1"`.
    for (const [i, [name, stories]] of spaces.entries()) {
      await top(page).getByRole('button', { name: '+ 添加空间' }).tap()
      await page.locator('input[placeholder="请输入空间名称"]').fill(name)
      await page.getByRole('button', { name: '确定' }).tap()
      await top(page).locator(`[data-space="${i}"]`).tap()
      await waitForRoute(page, 'pages/tabBar/my/designUploadCase')
      for (const story of stories) {
        await top(page).getByRole('button', { name: '+ 添加描述' }).tap()
        await waitForRoute(page, 'pages/tabBar/my/designUploadCaseII')
        await choosePicture(page, () => top(page).locator('.picture').tap(), n++)
        await top(page).locator('.picture img').waitFor()
        await top(page).locator('textarea').fill(story)
        await top(page).getByRole('button', { name: '保存' }).tap()
        await waitForRoute(page, 'pages/tabBar/my/designUploadCase')
      }
      await top(page).getByRole('button', { name: '返回' }).tap()
      await waitForRoute(page, 'pages/tabBar/my/projectInfoII')
      // The mark is polled because the form may still be redrawing just after the return.
      await expect.poll(() => top(page).locator(`[data-space="${i}"]`).innerText()).toContain('已描述')
    }
    await top(page).getByRole('button', { name: '发布' }).tap()
    await waitForToast(page, '发布成功，请等待审核')
    // back past the publishing steps to the panel, no further
    await waitForRoute(page, MY)
    // The case is found by its title, which must therefore be unique in the table.
    const row = db().prepare("SELECT dry_id, kind, type, audit_status, people_number FROM dry_cargo WHERE title = '九十平老房焕新'").get() as {
      dry_id: number
      audit_status: number
    }
    expect(row).toMatchObject({ kind: 3, type: 1, audit_status: 1, people_number: '3' })
    // There is one row for each description, not for each space: two spaces with two and one
    // descriptions give three rows, and 客厅 appears twice.
    expect(db().prepare('SELECT title, content FROM dry_cargo_spaces WHERE dry_id = ? ORDER BY sort').all(row.dry_id)).toEqual([
      { title: '客厅', content: '朝南的大窗' },
      { title: '客厅', content: '书墙' },
      { title: '主卧', content: '安静的角落' },
    ])

    // the next case starts empty (the same run of the app: the form was emptied, not lost)
    await top(page).getByRole('button', { name: '发布作品' }).tap()
    await page.getByRole('button', { name: '实景案例' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/projectInfoII')
    expect(await top(page).locator('input[placeholder="请输入标题"]').inputValue()).toBe('')
    expect(await top(page).locator('.cover img').count()).toBe(0)
    // The spaces are on this tab, so it is opened before counting them.
    await top(page).getByRole('tab', { name: '案例鉴赏' }).tap()
    expect(await top(page).locator('[data-space]').count()).toBe(0)
    await top(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, MY)

    await top(page).getByRole('button', { name: '案例中心' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/designCaseCenter')
    const card = top(page).locator(`[data-case="${row.dry_id}"]`)
    await expect.poll(() => card.locator('.badge').innerText()).toBe('审核中')

    await review(page, 'case', row.dry_id)
    expect(db().prepare('SELECT audit_status FROM dry_cargo WHERE dry_id = ?').get(row.dry_id)).toEqual({ audit_status: 2 })
  })

  it('shows design-order income in the balance and history, withdraws part of it, and refuses 0 or more than the balance', async () => {
    const page = h.page
    const id = designer().designer_id
    const orderNo = make.designOrderIncome(1500)
    // Read after the income is added, so it includes the 1500 and serves as the baseline for every
    // later check, whatever the designer held before.
    const balance = balanceFen(db(), id)
    await openPanel(page)
    await top(page).getByRole('button', { name: '我的钱包' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/designFunds')
    // The database counts in fen and the page shows yuan, so 150000 fen would read as "1500".
    await expect.poll(() => top(page).locator('[data-balance]').innerText()).toBe(String(balance / 100))
    await expect.poll(() => top(page).locator('[data-entry]').first().innerText()).toContain(`设计订单收入 ${orderNo}`)
    expect(await top(page).locator('[data-entry]').first().innerText()).toContain('+1500')

    await top(page).getByRole('button', { name: '提现' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/withdrawal')
    const form = top(page)
    await expect.poll(() => form.locator('[data-available]').innerText()).toBe(String(balance / 100))
    await form.locator('.to').tap()
    await page.locator('input[placeholder="请输入支付宝账号"]').fill('linzhixia@example.com')
    await page.locator('.van-popup:visible .close').tap()
    // The second amount is one yuan over the balance: with 150000 fen available it would be 1501.
    for (const [amount, message] of [
      ['0', '提现金额须大于0'],
      [String(balance / 100 + 1), '提现金额不能超过可提现金额'],
    ]) {
      await form.locator('.amount input').fill(amount)
      await form.locator('.withdrawal > .apply').tap()
      await waitForToast(page, message)
      // A refusal must leave both the route and the balance as they were, so the next amount is
      // tried on the same form.
      expect(await route(page)).toBe('pages/tabBar/my/withdrawal')
      expect(balanceFen(db(), id)).toBe(balance)
    }
    await form.locator('.amount input').fill('500')
    // two quick taps withdraw once
    await form.locator('.withdrawal > .apply').dblclick()
    await waitForRoute(page, 'pages/tabBar/my/withdrawalSuc')
    await top(page).getByText('提现成功').waitFor()
    // 500 yuan is 50000 fen; a second withdrawal from the double tap would have taken 100000.
    expect(balanceFen(db(), id)).toBe(balance - 50000)
    expect(db().prepare('SELECT COUNT(*) AS n FROM designer_funds WHERE designer_id = ? AND kind = 4 AND value_fen = 50000').get(id)).toEqual({ n: 1 })

    await h.open('pages/tabBar/my/designFunds')
    await expect.poll(() => top(page).locator('[data-balance]').innerText()).toBe(String((balance - 50000) / 100))
    const newest = await top(page).locator('[data-entry]').first().innerText()
    expect(newest).toContain('提现至支付宝')
    expect(newest).toContain('-500')
  })
})
