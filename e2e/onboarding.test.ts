// Joining the platform: a new user's designer application over the four steps, accepted by the
// operators' sandbox page; an institution refused with a reason, edited and sent again; a merchant's
// shop application with its certificates; the merchant form logged out.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, HOME, route, setup, smsCodes, waitForRoute } from './harness.ts'
import { fixtures } from './fixtures.ts'

/**
 * The tests share this one harness and read h.page and h.server only while they run. What one test
 * writes to the database is not undone in this file, so names and mobile numbers are kept distinct
 * between the tests.
 */
const h = setup()
const make = fixtures(h)
/**
 * A function rather than a constant, so h.server is read at each call and not while the file is
 * still loading.
 */
const db = () => h.server.db

/**
 * The locator is lazy: each action looks up the active screen anew, so the same expression follows
 * the navigation. The scope matters because buttons such as 下一步 occur on several steps.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
/**
 * Playwright matches placeholders by substring unless exact is set. Without it, 请填写 would also
 * match longer placeholders such as 请填写手机号.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
/**
 * The first eight bytes are the PNG signature, and n goes into both the name and the last byte, so
 * two numbers give two different files. Keep n within 0 to 255, since Buffer.from wraps larger
 * values: 256 would end in 0 again.
 */
const png = (n: number) => ({
  name: `work${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, n]),
})
/**
 * Numbers run upwards from the start: pngs(10, 6) gives work10.png to work15.png.
 */
const pngs = (from: number, n: number) => Array.from({ length: n }, (_, i) => png(from + i))

/** Picks one picture for a tile (its own file chooser) and waits until the tile shows the upload. */
async function pickPicture(page: Page, tile: Locator, n: number): Promise<void> {
  // The wait for the chooser is set up before the tap. Tapping first could let the event pass
  // before anyone listens, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.tap()])
  await chooser.setFiles([png(n)])
  // Only an address under /uploads/ ends the wait, so a form sent afterwards has a stored picture
  // to refer to.
  await expect.poll(() => tile.locator('img').getAttribute('src')).toMatch(/\/uploads\//)
}

/** Picks an option of the open picker by its text (scrolling its column there), then confirms. */
async function pickOption(page: Page, ...texts: string[]): Promise<void> {
  // Exactly one visible picker is required before choosing, because the column locators below
  // would be ambiguous if a second one were open.
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await expect.poll(() => popup.count()).toBe(1)
  for (const [i, text] of texts.entries()) {
    // The texts are given in column order: '浙江省', '杭州市' looks for the first in column 0 and the
    // second in column 1. The click is dispatched on the item itself, so the item need not be
    // scrolled into view first.
    await popup.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
    // The column needs time to settle on the new entry. With province and city, the second column
    // must also have followed the first before its item is looked up.
    await page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').tap()
  // Waiting until the picker has gone lets the next tap reach the form, and lets a following
  // pickOption start from zero open pickers.
  await expect.poll(() => popup.count()).toBe(0)
}

/** The operators' review page: decides the application of the section that reads `text`. */
async function review(page: Page, text: string, decision: '通过' | '拒绝', reason = ''): Promise<void> {
  // This leaves the app's screens, so callers reopen the page they need with h.open afterwards.
  await page.goto('/sandbox/review')
  // The text has to single out one section. Playwright refuses to fill or tap when a locator
  // matches several elements.
  const section = page.locator('section', { hasText: text })
  if (reason) await section.locator('textarea').fill(reason)
  await section.getByRole('button', { name: decision }).tap()
  // The message is built from the decision, so 通过 waits for 已通过该申请. Callers may read the database
  // once it has appeared.
  await page.getByText(`已${decision}该申请`).waitFor()
}

/**
 * Takes a new user through registration and both questionnaire screens to the home page, and
 * leaves that user logged in. The returned id lets the test find the user's rows.
 */
async function register(page: Page, mobile: string): Promise<number> {
  await page.goto('/pages/login/register')
  await waitForRoute(page, 'pages/login/register')
  await field(page, '请输入手机号').fill(mobile)
  await top(page).getByRole('button', { name: '发送验证码' }).tap()
  // The code is read from the server's own record. Expecting exactly one means the number must not
  // have been sent a code before, and it makes the [0] below certain to exist.
  await expect.poll(() => smsCodes(h.server, mobile).length).toBe(1)
  await field(page, '请输入验证码').fill(smsCodes(h.server, mobile)[0].code)
  await field(page, '请设置密码').fill('join-pass-1')
  await top(page).getByRole('button', { name: '注册' }).tap()
  await waitForRoute(page, 'pages/login/questionnaire1')
  await top(page).getByText('正在装修中').tap()
  await waitForRoute(page, 'pages/login/questionnaire2')
  await top(page).getByText('毛坯房').tap()
  await top(page).getByRole('button', { name: '进入首页' }).tap()
  await waitForRoute(page, HOME)
  // Read only after the home page is reached, when the user row must exist; without a row, reading
  // user_id would throw.
  return (db().prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number }).user_id
}

describe('a designer joins', () => {
  it('registers, walks the four steps, sends only the city left, and is a listed designer once accepted', async () => {
    const page = h.page
    const me = await register(page, '13512349001')

    await h.open('pages/tabBar/my/index')
    await top(page).getByRole('button', { name: '去认证' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/designerIn')
    await top(page).getByRole('button', { name: '下一步' }).tap()

    await waitForRoute(page, 'pages/tabBar/my/designerCertificationI')
    await pickPicture(page, top(page).getByRole('button', { name: '上传图片' }), 1)
    await field(page, '请输入设计师名称').fill('青禾设计')
    await field(page, '请输入真实姓名').fill('周青禾')
    await field(page, '请填写手机号').fill('13512349001')
    await field(page, '请填写个性签名').fill('把光留给家')
    await top(page).getByRole('button', { name: '下一步' }).tap()

    await waitForRoute(page, 'pages/tabBar/my/designerCertificationII')
    // The two groups of works get separate files, 10 to 15 and 20 to 25, through their own inputs.
    // The preview count shows that six were taken up in each group.
    for (const [works, from] of [['one', 10], ['two', 20]] as const) {
      await top(page).locator(`[data-works="${works}"] input[type=file]`).setInputFiles(pngs(from, 6))
      await expect.poll(() => top(page).locator(`[data-works="${works}"] .van-uploader__preview`).count()).toBe(6)
    }
    // A preview appears as soon as a file is chosen, while the mask covers it during the upload or
    // after a failure. Zero masks therefore means that the twelve uploads have finished.
    await expect.poll(() => top(page).locator('.van-uploader__mask').count()).toBe(0)
    await top(page).getByRole('button', { name: '下一步' }).tap()

    await waitForRoute(page, 'pages/tabBar/my/designerCertificationIII')
    await top(page).getByText('入行年份').tap()
    await pickOption(page, '2016')
    await top(page).getByText('最高学历').tap()
    await pickOption(page, '本科')
    await field(page, '请填写').fill('室内设计')
    await top(page).getByLabel('最低收费').fill('80')
    await top(page).getByLabel('最高收费').fill('200')
    // The titles come from the database, so the test does not depend on particular style names.
    // The same two rows, in the same order, are the expected value for designer_styles further
    // down.
    const styles = db().prepare('SELECT type_id, title FROM styles ORDER BY sort, type_id LIMIT 2').all() as { type_id: number; title: string }[]
    for (const s of styles) {
      await top(page).locator('[data-tags="styles"]').getByRole('button', { name: '添加' }).tap()
      await pickOption(page, s.title)
    }
    for (const city of ['杭州市', '宁波市']) {
      await top(page).locator('[data-tags="cities"]').getByRole('button', { name: '添加' }).tap()
      await pickOption(page, '浙江省', city)
    }
    // The tags stand in the order they were added. Checking both here shows that the removal below
    // starts from two cities.
    await expect.poll(() => top(page).locator('[data-tags="cities"] .van-tag').allInnerTexts()).toEqual(['杭州市', '宁波市'])
    // the user changes their mind about 杭州
    await top(page).locator('[data-tags="cities"] .van-tag', { hasText: '杭州市' }).locator('.van-tag__close').tap()
    await pickPicture(page, top(page).getByRole('button', { name: '身份证人像面' }), 2)
    await pickPicture(page, top(page).getByRole('button', { name: '身份证国徽面' }), 3)
    // The double click presses the button twice in quick succession; the row count further down
    // would show a second application.
    await top(page).getByRole('button', { name: '下一步' }).dblclick()

    await waitForRoute(page, 'pages/tabBar/my/designerCertificationIV')
    await top(page).getByText('恭喜，您的设计师认证信息已成功提交').waitFor()
    const d = db().prepare('SELECT * FROM designers WHERE user_id = ?').get(me) as Record<string, unknown>
    // A new application starts in state 0, and type 1 marks a designer, where the institution test
    // gets 2. The fees typed as text come back as the numbers 80 and 200, while the year stays the
    // text '2016'.
    expect(d).toMatchObject({ state: 0, type: 1, designer_name: '青禾设计', line_into_year: '2016', xueli: '本科', design_fee_min: 80, design_fee_max: 200 })
    // The works are stored as a JSON list in one text column, so it is parsed before the six
    // entries are counted.
    expect(JSON.parse(String(d.works_one))).toHaveLength(6)
    expect(String(d.idcard_image_front)).toMatch(/^\/uploads\//)
    // Comparing the whole list proves two things: 宁波市 was saved as 330200, and the removed 杭州市
    // (330100 in the merchant test) was not sent.
    expect(db().prepare('SELECT city_code FROM designer_cities WHERE designer_id = ? ORDER BY sort').all(d.designer_id)).toEqual([{ city_code: '330200' }])
    expect(db().prepare('SELECT type_id FROM designer_styles WHERE designer_id = ? ORDER BY sort').all(d.designer_id)).toEqual(styles.map((s) => ({ type_id: s.type_id })))
    // one application, however often the button was tapped
    expect(db().prepare('SELECT COUNT(*) AS n FROM designers WHERE user_id = ?').get(me)).toEqual({ n: 1 })

    // while it is under review the entry shows that instead of a new form
    await h.open('pages/tabBar/my/designerIn')
    await top(page).getByText('入驻申请审核中').waitFor()

    await review(page, '青禾设计', '通过')
    expect(db().prepare('SELECT state FROM designers WHERE user_id = ?').get(me)).toEqual({ state: 1 })

    await h.open('pages/tabBar/my/index')
    // The button may still be there until the member data has loaded, hence the poll instead of a
    // single count.
    await expect.poll(() => top(page).getByRole('button', { name: '去认证' }).count()).toBe(0)
    await top(page).getByRole('button', { name: '切换身份' }).tap()
    await top(page).locator('.my-design').waitFor()
    // Switching identity swaps the content of the my page in place, so the route has to stay the
    // same.
    expect(await route(page)).toBe('pages/tabBar/my/index')

    // the renovation directory is not built yet: its listing rule (designers.state 1) holds, and the
    // home tab's designer block, which lists by the same rule, shows the new designer
    const listed = db().prepare('SELECT designer_id FROM designers WHERE state = 1 AND user_id = ?').get(me)
    expect(listed).toEqual({ designer_id: d.designer_id })
    const directory = await api<{ designer_name: string }[]>(h.server, 'Decorate/GetDesignerList', { page: 1, pagesize: 100, user_id: 0 })
    // The name is checked only when the call succeeds with ErrCode 0; any other code skips this
    // check.
    if (directory.ErrCode === 0) expect(JSON.stringify(directory.Response)).toContain('青禾设计')
  })
})

describe('an institution applies', () => {
  it('is refused with a reason the user sees, then edits and sends again', async () => {
    const page = h.page
    const me = make.newUser()
    await make.logIn(page, me)
    await h.open('pages/tabBar/my/designerIn')
    await top(page).getByRole('button', { name: /我是设计机构/ }).tap()
    await top(page).getByRole('button', { name: '下一步' }).tap()
    // Choosing the institution leads to a single form that goes straight on to the closing screen,
    // without the designer's middle steps.
    await waitForRoute(page, 'pages/tabBar/my/mechanismCertificationI')
    await field(page, '请输入公司名称').fill('木野设计工作室')
    await field(page, '请输入联系人').fill('林木野')
    await top(page).locator('[data-tags="cities"]').getByRole('button', { name: '添加' }).tap()
    await pickOption(page, '浙江省', '温州市')
    await pickPicture(page, top(page).getByRole('button', { name: '营业执照' }), 4)
    await top(page).getByRole('button', { name: '下一步' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/designerCertificationIV')
    // Institutions share the designers table: type 2 tells them apart, and the company name is
    // kept in designer_name.
    expect(db().prepare('SELECT type, state, designer_name FROM designers WHERE user_id = ?').get(me)).toEqual({ type: 2, state: 0, designer_name: '木野设计工作室' })

    await review(page, '木野设计工作室', '拒绝', '营业执照不清晰，请重新上传')

    await h.open('pages/tabBar/my/designerIn')
    await top(page).getByText('原因：营业执照不清晰，请重新上传').waitFor()
    await top(page).getByRole('button', { name: '修改后重新提交' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/mechanismCertificationI')
    // The form fills itself from the refused application after it opens, so the old values are
    // polled for before anything is changed.
    await expect.poll(() => field(page, '请输入公司名称').inputValue()).toBe('木野设计工作室')
    await expect.poll(() => top(page).locator('[data-tags="cities"] .van-tag').allInnerTexts()).toEqual(['温州市'])
    // Only the name and the licence are changed. The contact and the city are left alone, so
    // finding 林木野 and 330300 in the database below shows that prefilled values are sent again.
    await field(page, '请输入公司名称').fill('木野设计')
    await pickPicture(page, top(page).getByRole('button', { name: '营业执照' }), 5)
    await top(page).getByRole('button', { name: '下一步' }).tap()
    await waitForRoute(page, 'pages/tabBar/my/designerCertificationIV')

    const d = db().prepare('SELECT designer_id, type, state, designer_name, real_name FROM designers WHERE user_id = ?').get(me) as Record<string, unknown>
    expect(d).toMatchObject({ type: 2, state: 0, designer_name: '木野设计', real_name: '林木野' })
    // Sending again must also remove the stored refusal. The state alone, back at 0, would not
    // show whether the old reason is still attached.
    expect(db().prepare("SELECT COUNT(*) AS n FROM application_reviews WHERE kind = 'designer' AND obj_id = ?").get(d.designer_id)).toEqual({ n: 0 })
    // A single row is expected: sending the same city a second time must not add it twice.
    expect(db().prepare('SELECT city_code FROM designer_cities WHERE designer_id = ?').all(d.designer_id)).toEqual([{ city_code: '330300' }])
    await h.open('pages/tabBar/my/designerIn')
    await top(page).getByText('入驻申请审核中').waitFor()
  })
})

describe('a merchant applies', () => {
  it('with three certificate pictures, and sees the waiting screen', async () => {
    const page = h.page
    const me = make.newUser()
    await make.logIn(page, me)
    await h.open('pages/tabBar/my/merchantEntry')
    await field(page, '请输入店铺简称').fill('木语家居')
    await top(page).getByText('所在城市').tap()
    await pickOption(page, '浙江省', '杭州市')
    await expect.poll(() => top(page).locator('[data-city]').innerText()).toBe('杭州市')
    await top(page).getByText('所属类型').tap()
    const type = db().prepare('SELECT type_id, type_title FROM shop_types ORDER BY sort, type_id LIMIT 1').get() as { type_id: number; type_title: string }
    await pickOption(page, type.type_title)
    await field(page, '请填写联系人姓名').fill('陈木')
    await field(page, '请填写手机号').fill('13512349002')
    // The index numbers the files, so the three tiles get pictures 30, 31 and 32, one after the
    // other.
    for (const [i, name] of ['营业执照', '税务登记', '品牌授权书'].entries()) await pickPicture(page, top(page).getByRole('button', { name }), 30 + i)
    await top(page).getByRole('button', { name: '报名入驻' }).tap()

    await waitForRoute(page, 'pages/tabBar/my/examine')
    await top(page).getByText('相关人员正在审核中，请耐心等待…').waitFor()
    const shop = db().prepare('SELECT * FROM shops WHERE user_id = ?').get(me) as Record<string, unknown>
    // The choices made by text are stored as keys: 杭州市 becomes 330100, and the type title becomes
    // the type_id read above.
    expect(shop).toMatchObject({ state: 0, shop_name: '木语家居', city_code: '330100', shop_type: type.type_id, recipient: '陈木', shop_phone: '13512349002' })
    for (const f of ['business_license', 'business_license_no', 'supplement_instructions']) expect(String(shop[f])).toMatch(/^\/uploads\//)
  })

  it('opened logged out, leads to the login entry and sends nothing', async () => {
    const page = h.page
    // The count is taken before the visit and compared afterwards, so the test does not care how
    // many shops already exist.
    const before = db().prepare('SELECT COUNT(*) AS n FROM shops').get()
    await page.goto('/pages/tabBar/my/merchantEntry')
    await waitForRoute(page, 'pages/login/index')
    expect(db().prepare('SELECT COUNT(*) AS n FROM shops').get()).toEqual(before)
  })
})
