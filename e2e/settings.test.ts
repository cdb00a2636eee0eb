// The settings and home services as a user meets them: the cache, logging out, closing an account,
// booking a park visit, and asking the customer service about an installation.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, HOME, loginAsDemo, route, setup, smsCodes, storage, waitForRoute, waitForToast } from './harness.ts'
import { fixtures } from './fixtures.ts'

/**
 * One harness object serves the whole file: h.open and h.page drive the browser, while h.server.db
 * reaches the tables behind the same screens, so a test can compare what is shown with what is
 * stored.
 */
const h = setup()
const make = fixtures(h)

const MY = 'pages/tabBar/my/index'
const SET_UP = 'pages/tabBar/my/setUp'
const ENTRY = 'pages/login/index'

/**
 * Covered pages stay in the document, so a plain text lookup could match a screen under the
 * current one. The active marker narrows the search to the page in front. Popups are looked up
 * from the page itself instead.
 */
const top = (page: Page): Locator => page.locator('[data-active="1"][data-route]')
const line = (page: Page, title: string) => top(page).locator('.setting-line', { hasText: title })
/** a Vant picker's confirm button, on the sheet that is open */
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').tap()
/**
 * The query has to name its result column n, because that is the one field read from the row. The
 * args fill the ? marks in order.
 */
const count = (sql: string, ...args: unknown[]) => (h.server.db.prepare(sql).get(...args) as { n: number }).n

/** The settings screen as the user reaches it: the my tab, then its settings button. */
async function openSettings(page: Page): Promise<void> {
  // The route is awaited last, so a caller can use top() at once. Without that wait it could still
  // resolve to the my tab.
  await h.open(MY)
  await top(page).getByRole('button', { name: '设置', exact: true }).tap()
  await waitForRoute(page, SET_UP)
}

describe('settings', () => {
  it('shows the cache size with its unit and clears it', async () => {
    const page = await h.open(HOME)
    // the launch keeps the region trees, the cache this screen measures
    // they are fetched in the first idle moment after the first page, within two seconds
    await expect.poll(() => storage(page, 'provinceCityArea').then((v) => Array.isArray(v)), { timeout: 10_000 }).toBe(true)
    // The settings screen is opened only once a region tree is stored. Opened earlier, it could
    // measure an empty cache and the check against 0B would fail.
    await openSettings(page)
    const size = line(page, '清除缓存').locator('.value')
    // Polled, since the size may be filled in after the screen appears. The pattern takes 512B,
    // 12.5KB or 1.25M, but neither a number without a unit nor one with three decimals.
    await expect.poll(() => size.innerText()).toMatch(/^\d+(\.\d{1,2})?(B|KB|M)$/)
    expect(await size.innerText()).not.toBe('0B')

    await line(page, '清除缓存').tap()
    await waitForToast(page, '清除成功!')
    // Read once, without polling: the size has to be back at zero by the time the toast is seen.
    expect(await size.innerText()).toBe('0B')
  })

  it('logs out: the my page asks for a login, the cart and the badge are empty, the old token is refused', async () => {
    const page = h.page
    // Both values are kept here because logging out wipes the stored record, and the old token is
    // needed again for the refusal check below.
    const { token, user_id } = await loginAsDemo(page)
    // The cart gets a line and is shown with it before the logout. Only then does the empty cart
    // further down prove a change and not just the starting state.
    make.cartLine(1)
    await h.open('pages/tabBar/shoppingCart/index')
    await top(page).locator('.groups').waitFor()
    await openSettings(page)

    await top(page).getByRole('button', { name: '退出登录' }).tap()
    await waitForToast(page, '退出成功')
    await waitForRoute(page, ENTRY)
    // One page element means the login screen has replaced the whole stack. A my or settings page
    // left underneath would make the count two or more.
    expect(await page.locator('[data-route]').count()).toBe(1)
    expect(await storage(page, 'userinfo')).toBeUndefined()
    // This goes straight to the server with the old token. Dropping the record in the browser
    // would not be enough to pass; the server itself has to answer -1.
    const refused = await api(h.server, 'UserBase/GetMemberInfo', { user_id }, { token })
    expect(refused.ErrCode).toBe(-1)

    // through the app, not a reload: nothing of the last user may be left in memory either
    await top(page).getByAltText('Velora', { exact: true }).tap()
    await waitForRoute(page, HOME)
    // The badge must be gone altogether; one that shows 0 would still be counted.
    expect(await top(page).locator('.badge').count()).toBe(0)
    await page.getByRole('tab', { name: '购物车' }).tap()
    await waitForRoute(page, 'pages/tabBar/shoppingCart/index')
    await top(page).getByText('购物车空空如也～～').waitFor()
    await page.getByRole('tab', { name: '我的' }).tap()
    await waitForRoute(page, MY)
    await top(page).getByText('登录/注册').waitFor()
  })

  it('closes an account with a reason through the confirmation; the number registers again', async () => {
    const page = h.page
    const mobile = '13655550001'
    // The account is made for this test because closing it deletes its row, which must not happen
    // to the demo user. Its user_id and token stay in rec for the checks after the closing.
    const rec = await make.logIn(page, make.newUser({ mobile }))
    await openSettings(page)
    await line(page, '申请注销账户').tap()
    await waitForRoute(page, 'pages/tabBar/my/cancellate')

    // With no reason chosen, the button must stop at the toast. The confirmation is checked after
    // the toast, when the tap has already been dealt with.
    await top(page).getByRole('button', { name: '下一步' }).tap()
    await waitForToast(page, '请选择注销原因！')
    expect(await page.getByText('注销账户确认').isVisible()).toBe(false)

    await top(page).getByRole('radio', { name: '需要注册新账号' }).tap()
    await top(page).getByRole('button', { name: '下一步' }).tap()
    // A locator is resolved anew at each use, so this one serves both the cancelled and the
    // confirmed opening of the popup.
    const popup = page.locator('.cancellate-sure')
    await popup.getByText('注销账户确认').waitFor()
    // 取消 closes it and closes nothing
    await popup.getByRole('button', { name: '取消' }).tap()
    await popup.waitFor({ state: 'hidden' })
    expect(count('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', mobile)).toBe(1)

    // No radio is tapped this time: the reason chosen before the cancel has to be still selected,
    // or the toast about the missing reason would come instead of the popup.
    await top(page).getByRole('button', { name: '下一步' }).tap()
    await popup.getByRole('button', { name: '确定' }).tap()
    await waitForToast(page, '注销成功')
    await waitForRoute(page, ENTRY)
    expect(await page.locator('[data-route]').count()).toBe(1)
    expect(await storage(page, 'userinfo')).toBeUndefined()

    expect(count('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', mobile)).toBe(0)
    // The user row is gone, but the reason outlives it under the old user_id, so it can be found
    // only through the id kept in rec.
    expect(h.server.db.prepare('SELECT reason_id FROM closed_accounts WHERE user_id = ?').get(rec.user_id)).toEqual({ reason_id: 4 })
    expect((await api(h.server, 'UserBase/GetMemberInfo', { user_id: rec.user_id }, { token: rec.token })).ErrCode).toBe(-1)

    // The code has to be requested before the registration, which reads it back from the server
    // with smsCodes.
    await api(h.server, 'Lib/GetSMSCode', { mobile, type: 1, rnd: 1 })
    const again = await api<{ user_id: number }>(h.server, 'Lib/GetUserRegister', {
      mobile,
      password: 'again123',
      code: smsCodes(h.server, mobile)[0].code,
      distribution_yards: '',
      registration_id: '',
    })
    expect(again.ErrCode).toBe(0)
    // A different id shows that the number got a fresh account and the closed one was not revived.
    // The count after it rules out two rows for one number.
    expect(again.Response.user_id).not.toBe(rec.user_id)
    expect(count('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', mobile)).toBe(1)
  })
})

describe('park reservation', () => {
  it('checks the fields in order, books a valid visit and keeps the form when the popup is dismissed', async () => {
    const page = await h.open('pages/tabBar/my/parkReservation')
    const sure = top(page).getByRole('button', { name: '确定' })
    const rows = () => count('SELECT COUNT(*) AS n FROM park_reservations')
    // Bookings are counted relative to this starting value, so rows already in the table do not
    // disturb the checks.
    const before = rows()

    // The same button is tapped after each field is filled, and each time the toast must name the
    // first field still missing: the type, then the date, then the mobile number.
    await sure.tap()
    await waitForToast(page, '请选择预约类型！')

    await top(page).locator('.row.kind').tap()
    await confirmPicker(page)
    await expect.poll(() => top(page).locator('.row.kind .value').innerText()).toBe('园区参观')
    await sure.tap()
    await waitForToast(page, '请选择日期！')

    await top(page).locator('.row.date').tap()
    await confirmPicker(page)
    // The day is taken from the screen and later compared with the stored visit_day, so the check
    // does not depend on the date of the run.
    const day = await top(page).locator('.row.date .value').innerText()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await sure.tap()
    await waitForToast(page, '请输入手机号！')
    // The three refused taps must not have written a row.
    expect(rows()).toBe(before)

    // the number field keeps digits only
    await top(page).getByPlaceholder('请输入手机号').pressSequentially('139a1234 5678')
    // Of the 13 characters typed, the letter a and the space are dropped, which leaves the eleven
    // digits.
    expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13912345678')
    await top(page).getByPlaceholder('如有备注请填写').fill('两位大人一个小孩')
    await sure.tap()
    await waitForToast(page, '预约成功')
    const popup = page.locator('.sub-success')
    await popup.getByText('提交成功').waitFor()
    expect(h.server.db.prepare('SELECT type_id, mobile, visit_day, content FROM park_reservations ORDER BY id DESC').get()).toEqual({
      type_id: 1,
      mobile: '13912345678',
      visit_day: day,
      content: '两位大人一个小孩',
    })

    // a tap outside closes it; the form is as it was and books again
    await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
    await popup.waitFor({ state: 'hidden' })
    expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13912345678')
    await sure.tap()
    await popup.getByText('提交成功').waitFor()
    // Two more than at the start: one row from the first booking and one from the repeat, which
    // was sent without filling in any field again.
    expect(rows()).toBe(before + 2)
    await popup.getByRole('button', { name: '返回首页' }).tap()
    await waitForRoute(page, HOME)
  })

  it('shows the back end refusing a booking and opens no popup', async () => {
    const page = h.page
    // The reply is put in place before the screen opens, and the request never reaches the server,
    // so the refusal does not depend on the server's own rules for dates.
    await page.route(/\/api\/Lib\/GetMakeAppointment/, (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ErrCode: 1, ErrMsg: '预约日期不在可预约范围内', Response: null }) }),
    )
    await h.open('pages/tabBar/my/parkReservation')
    await top(page).locator('.row.kind').tap()
    await confirmPicker(page)
    await top(page).locator('.row.date').tap()
    await confirmPicker(page)
    await top(page).getByPlaceholder('请输入手机号').fill('13912345678')
    await top(page).getByRole('button', { name: '确定' }).tap()
    await waitForToast(page, '预约日期不在可预约范围内')
    // isVisible answers at once without waiting. That is enough here, because the toast shows that
    // the refusal has already been handled.
    expect(await page.locator('.sub-success').isVisible()).toBe(false)
    expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13912345678')
  })
})

describe('installation services', () => {
  it('opens a service from the list and starts a consultation after a login', async () => {
    const page = await h.open('pages/tabBar/my/installList')
    // readable without a login; a service never performed still says so
    await top(page).getByText('已服务0次').waitFor()
    await top(page).getByRole('button', { name: /家具组装/ }).tap()
    await waitForRoute(page, 'pages/tabBar/my/installService')
    await top(page).getByText('服务保障').waitFor()
    await top(page).getByText('报价模式').waitFor()

    await top(page).getByRole('button', { name: '马上咨询' }).tap()
    await waitForRoute(page, ENTRY)

    // The list is opened again after the login, so the same button is now judged with an account
    // in place: it must lead to the chat and no longer to the login screen.
    await loginAsDemo(page)
    await h.open('pages/tabBar/my/installList')
    await top(page).getByRole('button', { name: /家具组装/ }).tap()
    await waitForRoute(page, 'pages/tabBar/my/installService')
    await top(page).getByRole('button', { name: '马上咨询' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/chat')
    expect(new URL(page.url()).searchParams.get('userId')).toBe('kf1')
    expect(await route(page)).toBe('pages/tabBar/my/chat')
  })
})

describe('rich text from the back end', () => {
  // The fragments mix harmless text with event attributes, a script element, a javascript: link
  // and a frame. Any script that ran would set window.stolen, which is read at the end. The
  // address x:y cannot load, so a kept onerror would fire.
  const HOSTILE =
    '<h3>协议</h3><p onclick="window.stolen=1">正文</p><script>window.stolen=1</script>' +
    '<img src="/pic/10x10/a.svg" onerror="window.stolen=1" style="width:2000px"><img src="x:y" onerror="window.stolen=1">' +
    '<a href="javascript:window.stolen=1">链接</a><iframe src="about:blank"></iframe>'

  // Each row gives the screen, the operation it asks, the answer to feed it and the element that
  // holds the text. The last row differs in all of these, as its rich text arrives in
  // quotation_mode.
  it.each([
    ['pages/tabBar/my/agreement', 'Lib/GetWebSite', { title: '', content: HOSTILE }, 'article'],
    ['pages/tabBar/my/agreement/agreement', 'Lib/GetWebSite', { title: '', content: HOSTILE }, 'article'],
    ['pages/tabBar/my/parkIntroduce', 'Lib/GetWebSite', { title: '', content: HOSTILE }, 'article'],
    [
      'pages/tabBar/my/installService?id=1',
      'Lib/GetInstallationServicesDetaile',
      { id: 1, title: '家具组装', image_url: '', number: 0, service_guarantee: '', quotation_mode: HOSTILE },
      '.rich',
    ],
  ])('%s shows it sanitised', async (to, path, response, box) => {
    const page = h.page
    // The pattern demands a question mark right after the operation name, so an operation whose
    // name merely begins the same way is not answered by mistake.
    await page.route(new RegExp(`/api/${path}\\?`), (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ErrCode: 0, ErrMsg: '', Response: response }) }),
    )
    await h.open(to)
    const content = top(page).locator(box)
    // The harmless paragraph is awaited first. An element still empty would pass the check for
    // forbidden markup without proving anything.
    await content.getByText('正文').waitFor()
    const html = await content.innerHTML()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/)
    expect(await content.locator('h3').innerText()).toBe('协议')
    // The markup check looks at what is left in the document; this one looks at the effect, and
    // would notice a script that ran before its element was removed.
    expect(await page.evaluate(() => (window as { stolen?: number }).stolen)).toBeUndefined()
  })

  it('sizes the park pictures to the screen', async () => {
    const page = h.page
    await page.route(/\/api\/Lib\/GetWebSite\?/, (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ErrCode: 0, ErrMsg: '', Response: { title: '', content: '<p><img src="/pic/1500x300/园区.svg" style="width:2000px"></p>' } }),
      }),
    )
    await h.open('pages/tabBar/my/parkIntroduce')
    const img = top(page).locator('article img')
    // A natural width above zero means the picture has loaded. Measured earlier, it could be
    // narrower than its box for that reason alone.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // Both widths are read in one call and so belong to the same layout. The inline style asks for
    // 2000px, which must not win over the width of the surrounding paragraph.
    const [imgWidth, boxWidth] = await img.evaluate((i) => [i.getBoundingClientRect().width, i.parentElement!.getBoundingClientRect().width])
    expect(imgWidth).toBeLessThanOrEqual(boxWidth)
  })
})
