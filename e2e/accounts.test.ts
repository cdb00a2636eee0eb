// Accounts as a user meets them: registration with an SMS code and the decoration questionnaire,
// password login and where it returns to, the SMS code button, outside login with mobile binding,
// and password reset.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/db/demo/account.ts'
import { api, HOME, route, setup, smsCodes, storage, waitForRoute, waitForToast, type LoginRecord } from './harness.ts'

/**
 * One harness serves all the tests. Those that register or reset use mobile numbers of their own,
 * so they do not meet each other's accounts.
 */
const h = setup()

const LOGIN = 'pages/login/login'
/**
 * Computed styles report colours in rgb() form, so the expected value is written that way.
 */
const RED_LINE = 'rgb(250, 53, 52)'

/** The page on top of the stack (every page of the stack stays mounted). */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
/**
 * The exact match matters: 请输入手机号 is also the beginning of the binding popup's placeholder
 * 请输入手机号码.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Counts login pages anywhere in the stack, not just on top; 0 therefore shows that going back
 * cannot reveal one.
 */
const loginScreens = (page: Page) => page.locator('[data-route^="pages/login/"]').count()

/** Records the app's calls of one operation. */
function watchCalls(page: Page, path: string): URL[] {
  // The returned array is live and keeps filling, so call this before the action under test and
  // read it afterwards.
  const seen: URL[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Compares the path alone, because a call may carry its parameters in the query.
    if (url.pathname === `/api/${path}`) seen.push(url)
  })
  return seen
}

async function openEntryFromHome(page: Page): Promise<void> {
  await h.open(HOME)
  // The messages button needs a login, so a visitor lands on the entry screen with home still
  // beneath it.
  await page.getByRole('button', { name: '消息' }).tap()
  await waitForRoute(page, 'pages/login/index')
}

/**
 * Does not wait for the outcome, so it serves accepted and refused logins alike; the caller waits
 * for the toast or route it expects.
 */
async function submitLogin(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await top(page).getByRole('button', { name: '提交' }).tap()
}

/** Taps the SMS code button and answers the code the server "sent" to the number for it. */
async function sendCode(mobile: string, button: Locator) {
  // Counting first tells the new code from earlier ones to the same number, such as the
  // registration code that makeAccount leaves behind.
  const before = smsCodes(h.server, mobile).length
  await button.tap()
  await expect.poll(() => smsCodes(h.server, mobile).length).toBe(before + 1)
  // The newest code comes first in the list.
  return smsCodes(h.server, mobile)[0]
}

/** An account made through the back end, questionnaire done unless told otherwise. */
async function makeAccount(mobile: string, password: string): Promise<LoginRecord> {
  // The code must be requested before registering, since the registration call has to quote it.
  // Type 1 is the registration code; the tests below see 2 for a password reset and 5 for binding.
  await api(h.server, 'Lib/GetSMSCode', { mobile, type: 1, rnd: 1 })
  const code = smsCodes(h.server, mobile)[0].code
  const reg = await api<LoginRecord>(h.server, 'Lib/GetUserRegister', { mobile, password, code, distribution_yards: '', registration_id: '' })
  // Checked here so that a failed preparation shows at its source and not as a puzzling failure
  // later in the test.
  expect(reg.ErrCode).toBe(0)
  // The questionnaire call is made as the new user, with the token that the registration has just
  // returned.
  const done = await api(
    h.server,
    'Lib/GetDecorateState',
    { user_id: reg.Response.user_id, decorate_state1: '1', decorate_state2: 1 },
    { token: reg.Response.token },
  )
  expect(done.ErrCode).toBe(0)
  return reg.Response
}

/**
 * The button's colour shows whether the form is complete. Callers poll it, because the colour
 * follows the input with a delay.
 */
const background = (page: Page, name: string) =>
  top(page).getByRole('button', { name }).evaluate((b) => getComputedStyle(b).backgroundColor)

describe('login entry screen', () => {
  it('shows the logo and word mark; the logo switches to the home tab', async () => {
    const page = await h.open('pages/login/index')
    for (const [alt, src] of [
      ['Velora', '/static/img/logo-icon.png'],
      ['Velora生活', '/static/img/logo-txt-icon.png'],
    ]) {
      // An exact match again: the first alt text is the beginning of the second.
      const img = top(page).getByAltText(alt, { exact: true })
      // The src property is an absolute address, so only its path is compared.
      expect(new URL(await img.evaluate((i: HTMLImageElement) => i.src)).pathname).toBe(src)
      // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this proves
      // that the file is really served.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }
    await top(page).getByAltText('Velora', { exact: true }).tap()
    await waitForRoute(page, HOME)
  })
})

describe('registration', () => {
  it('registers a new number, answers both questionnaires and lands on home, logged in', async () => {
    const page = await h.open('pages/login/index')
    await top(page).getByRole('button', { name: '注册' }).tap()
    await waitForRoute(page, 'pages/login/register')
    // Grey while the form is empty; the same button must turn red once all three fields are
    // filled.
    await expect.poll(() => background(page, '注册')).toBe('rgb(221, 221, 221)')

    const mobile = '13512340001'
    await field(page, '请输入手机号').fill(mobile)
    const sent = await sendCode(mobile, top(page).getByRole('button', { name: '发送验证码' }))
    expect(sent.type).toBe(1)
    await field(page, '请输入验证码').fill(sent.code)
    await field(page, '请设置密码').fill('my-pass-1')
    await expect.poll(() => background(page, '注册')).toBe('rgb(231, 1, 2)')
    await top(page).getByRole('button', { name: '注册' }).tap()

    await waitForToast(page, '注册成功')
    await waitForRoute(page, 'pages/login/questionnaire1')
    // Registering alone stores no login. The record appears only after the second questionnaire
    // has been sent, as the check on the home screen shows.
    expect(await storage(page, 'userinfo')).toBeUndefined()
    await expect.poll(() => top(page).locator('.choice.active').innerText()).toBe('即将要装修')
    await top(page).getByText('正在装修中').tap()

    await waitForRoute(page, 'pages/login/questionnaire2')
    // The first answer travels to the second page in the route's query, and is sent together with
    // the second answer.
    expect(new URL(page.url()).searchParams.get('decorate_state1')).toBe('2')
    expect(await top(page).locator('.choice.active').count()).toBe(0)
    await top(page).getByText('毛坯房').tap()
    await expect(top(page).locator('.choice.active').innerText()).resolves.toBe('毛坯房')
    await top(page).getByRole('button', { name: '进入首页' }).tap()

    await waitForRoute(page, HOME)
    // Both answers are stored as text: "2" from the first page and "3" from the second.
    expect(await storage(page, 'userinfo')).toMatchObject({
      mobile,
      is_state: 1,
      decorate_state1: '2',
      decorate_state2: '3',
      token: expect.any(String),
    })
    expect(await loginScreens(page)).toBe(0)
  })

  it('does not log anyone in from a questionnaire route opened from outside', async () => {
    // The user id here comes from the address alone, with no registration before it, and that must
    // not be enough to log in.
    const page = await h.open('pages/login/questionnaire2?user_id=1&decorate_state1=1')
    // Set up before the taps, so that the empty list at the end proves no questionnaire call went
    // out.
    const calls = watchCalls(page, 'Lib/GetDecorateState')
    await top(page).getByText('精装房').tap()
    await top(page).getByRole('button', { name: '进入首页' }).tap()
    await waitForToast(page, '登录已失效，请重新登录')
    await waitForRoute(page, HOME)
    expect(await storage(page, 'userinfo')).toBeUndefined()
    expect(calls).toEqual([])
  })
})

describe('SMS code button', () => {
  // The first number has the right beginning but one digit too few; the second is well formed and
  // is refused because of its account.
  it.each([
    ['ten digits beginning with 13', '1312345678', '请输入正确的手机号码！'],
    ['a number that already has an account', DEMO_MOBILE, '该手机号已注册，请直接登录'],
  ])('refuses %s and starts no count-down', async (_case, mobile, message) => {
    const page = await h.open('pages/login/register')
    // Without a number, smsCodes covers every recipient, so a code sent to a wrong number would be
    // noticed too.
    const before = smsCodes(h.server).length
    await field(page, '请输入手机号').fill(mobile)
    await top(page).getByRole('button', { name: '发送验证码' }).tap()
    await waitForToast(page, message)
    expect(smsCodes(h.server)).toHaveLength(before)
    await expect(top(page).locator('.code-mod').isEnabled()).resolves.toBe(true)
    expect(await top(page).locator('.code-mod').innerText()).toBe('发送验证码')
  })

  it('after an accepted request counts down from 59 s and then reads "重新获取"', async () => {
    const page = await h.open('pages/login/register')
    // Installed before the tap, so the count-down runs on the controlled timers and a minute
    // passes without real waiting.
    await page.clock.install()
    // Located by class, because the button's text changes during the count-down.
    const button = top(page).locator('.code-mod')
    await field(page, '请输入手机号').fill('13512340009')
    await sendCode('13512340009', button)
    await expect.poll(() => button.isDisabled()).toBe(true)
    // The button locks at once, but its label changes only with the first tick a second later.
    expect(await button.innerText()).toBe('发送验证码')
    expect(await button.isDisabled()).toBe(true)

    await page.clock.runFor(1000)
    await expect.poll(() => button.innerText()).toBe('59 s')
    // One second has passed already; 59 more bring the count from 59 to 0, where the button is
    // still locked. It takes one further second to free it.
    await page.clock.runFor(59_000)
    await expect.poll(() => button.innerText()).toBe('0 s')
    expect(await button.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => button.innerText()).toBe('重新获取')
    expect(await button.isEnabled()).toBe(true)
  })
})

describe('password login', () => {
  it('from the entry screen lands back on the screen that needed the login', async () => {
    const page = h.page
    await openEntryFromHome(page)
    await top(page).getByRole('button', { name: '登录' }).tap()
    await waitForRoute(page, LOGIN)
    await submitLogin(page, DEMO_MOBILE, DEMO_PASSWORD)

    await waitForToast(page, '登录成功')
    await waitForRoute(page, HOME)
    // Both the entry screen and the password form must have left the stack.
    expect(await loginScreens(page)).toBe(0)
    expect(await storage(page, 'userinfo')).toMatchObject({ user_id: 1, nick_name: '住进光里', token: expect.any(String) })
  })

  it('opened by a not-logged-in answer goes back past the login screen only', async () => {
    const page = await h.open(HOME)
    // Only the first request is refused. Later ones go through to the server, so the search screen
    // can load its terms once the user is logged in.
    let refused = false
    await page.route(
      (url) => url.pathname === '/api/Home/GetSearchTerm',
      (r) => {
        if (refused) return r.continue()
        refused = true
        // An ErrCode of -1 is the not-logged-in answer; the app reacts by opening the password
        // form directly, without the entry screen.
        return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ErrCode: -1, ErrMsg: '请先登录', Response: null }) })
      },
    )
    await page.getByRole('button', { name: '请输入搜索商品' }).tap()
    await waitForRoute(page, LOGIN)
    await submitLogin(page, DEMO_MOBILE, DEMO_PASSWORD)

    await waitForToast(page, '登录成功')
    // The search screen was already open when the refusal came, so the login must uncover it and
    // not fall back to home.
    await waitForRoute(page, 'pages/tabBar/index/search')
    expect(await loginScreens(page)).toBe(0)
    expect(await storage(page, 'userinfo')).toMatchObject({ user_id: 1 })
  })

  it('shows the back end message for a wrong password and keeps the form', async () => {
    const page = await h.open(LOGIN)
    await submitLogin(page, DEMO_MOBILE, 'not-my-password')
    await waitForToast(page, '密码错误')
    expect(await route(page)).toBe(LOGIN)
    expect(await field(page, '请输入手机号').inputValue()).toBe(DEMO_MOBILE)
    expect(await field(page, '请输入密码').inputValue()).toBe('not-my-password')
    // A refused login must not leave a record behind, or the app would take the visitor for a
    // user.
    expect(await storage(page, 'userinfo')).toBeUndefined()
  })

  it('with an empty phone field sends nothing and marks the field', async () => {
    const page = await h.open(LOGIN)
    // Watching starts before the submit, so the empty list below shows that the form was stopped
    // in the page itself.
    const calls = watchCalls(page, 'Lib/GetLogin')
    await field(page, '请输入密码').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: '提交' }).tap()

    const phone = top(page).locator('.login-field').first()
    await expect.poll(() => phone.locator('[role="alert"]').innerText()).toBe('请输入手机号')
    expect(await phone.locator('.row').evaluate((r) => getComputedStyle(r).borderBottomColor)).toBe(RED_LINE)
    // The password was filled in, so its field must carry no mark; just the empty one is reported.
    expect(await top(page).locator('.login-field').nth(1).locator('[role="alert"]').count()).toBe(0)
    expect(calls).toEqual([])
  })
})

describe('outside-account login', () => {
  it('draws the WeChat and QQ marks at their picture paths', async () => {
    const page = await h.open(LOGIN)
    for (const [name, src] of [
      ['微信登录', '/static/img/weixin.png'],
      ['QQ登录', '/static/img/alipay.png'],
    ]) {
      // The located button is itself the image element, so src and naturalWidth can be read from
      // it directly.
      const icon = top(page).getByRole('button', { name })
      expect(new URL(await icon.evaluate((i: HTMLImageElement) => i.src)).pathname).toBe(src)
      await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }
  })

  it('opens the binding popup for an unknown account; binding logs in and returns', async () => {
    const page = h.page
    await openEntryFromHome(page)
    await top(page).getByRole('button', { name: '登录' }).tap()
    await waitForRoute(page, LOGIN)
    await top(page).getByRole('button', { name: 'QQ登录' }).tap()
    // The sandbox login page sits in an iframe, which ordinary page locators do not look into.
    await page.frameLocator('.sandbox-login iframe').getByRole('button', { name: '以新的测试账号登录' }).tap()

    const popup = page.locator('.bind-mobile')
    await popup.getByText('绑定手机号码').waitFor()
    // The outside account is unknown, so nothing may be stored until a mobile number is bound to
    // it.
    expect(await storage(page, 'userinfo')).toBeUndefined()
    await popup.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
    // The number belongs to the demo account, so binding is expected to log in as user 1 and not
    // to create a user.
    const sent = await sendCode(DEMO_MOBILE, popup.getByRole('button', { name: '发送验证码' }))
    expect(sent.type).toBe(5)
    // a wrong code is refused and the popup stays open with what was typed
    const wrong = sent.code === '000000' ? '000001' : '000000'
    await popup.getByPlaceholder('请输入验证码').fill(wrong)
    await popup.getByRole('button', { name: '提交' }).tap()
    await waitForToast(page, '验证码错误')
    expect(await popup.isVisible()).toBe(true)
    expect(await popup.getByPlaceholder('请输入手机号码').inputValue()).toBe(DEMO_MOBILE)
    expect(await storage(page, 'userinfo')).toBeUndefined()

    // The earlier wrong attempt must not have used up the real code, which is accepted here.
    await popup.getByPlaceholder('请输入验证码').fill(sent.code)
    await popup.getByRole('button', { name: '提交' }).tap()

    await waitForRoute(page, HOME)
    expect(await loginScreens(page)).toBe(0)
    expect(await storage(page, 'userinfo')).toMatchObject({ user_id: 1, token: expect.any(String) })
    expect(await popup.isVisible()).toBe(false)
  })

  it('logs a bound account straight in and shows the home tab', async () => {
    const page = await h.open(LOGIN)
    await top(page).getByRole('button', { name: '微信登录' }).tap()
    // Matched by part of the label, so further text on the button does not matter.
    await page.frameLocator('.sandbox-login iframe').getByRole('button', { name: /以演示账号登录/ }).tap()
    await waitForRoute(page, HOME)
    expect(await storage(page, 'userinfo')).toMatchObject({ user_id: 1, mobile: DEMO_MOBILE })
  })

  it('stays on the login screen without a word when the user refuses, and back works at the first press', async () => {
    const page = h.page
    await openEntryFromHome(page)
    await top(page).getByRole('button', { name: '登录' }).tap()
    await waitForRoute(page, LOGIN)
    const calls = watchCalls(page, 'Lib/PostAddWxQQUser')
    await top(page).getByRole('button', { name: '微信登录' }).tap()
    await page.frameLocator('.sandbox-login iframe').getByRole('button', { name: '拒绝' }).tap()
    // Waiting for the frame to disappear makes sure the refusal has been handled before the checks
    // that nothing happened.
    await page.locator('.sandbox-login').waitFor({ state: 'detached' })
    expect(await route(page)).toBe(LOGIN)
    expect(calls).toEqual([])
    expect(await storage(page, 'userinfo')).toBeUndefined()
    // the sandbox page's answer left no history entry behind to eat this press
    await page.evaluate(() => history.back())
    await waitForRoute(page, 'pages/login/index', 3000)
  })
})

describe('password reset', () => {
  it('sets a new password with an SMS code; the user then logs in with it', async () => {
    const mobile = '13512340002'
    // Created through the API, so the screens under test begin with the forgotten password.
    await makeAccount(mobile, 'old-pass')
    const page = await h.open(LOGIN)
    await top(page).getByText('忘记密码？').tap()
    await waitForRoute(page, 'pages/login/forgetPwd')

    await field(page, '请输入手机号').fill(mobile)
    const sent = await sendCode(mobile, top(page).getByRole('button', { name: '发送验证码' }))
    // The number already received a type 1 code when the account was made; type 2 confirms that
    // the reset code was picked up.
    expect(sent.type).toBe(2)
    await field(page, '请输入验证码').fill(sent.code)
    await field(page, '请输入新密码').fill('new-pass')
    await top(page).getByRole('button', { name: '确定' }).tap()
    await waitForToast(page, '密码已重置，请使用新密码登录')

    await waitForRoute(page, LOGIN)
    await submitLogin(page, mobile, 'new-pass')
    await waitForToast(page, '登录成功')
    await waitForRoute(page, HOME)
    expect(await storage(page, 'userinfo')).toMatchObject({ mobile })
    // Asked of the back end directly, because the browser is logged in by now. The old password
    // must stop working, not merely gain a second one beside it.
    const old = await api(h.server, 'Lib/GetLogin', { mobile, password: 'old-pass', registration_id: '', distribution_yards: '' })
    expect(old.ErrMsg).toBe('密码错误')
  })
})
