// The app shell as a user meets it: the tab bar, opening by link, the back button, the region
// caches, how answers of -1 and business errors reach the user, and uploads.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sign } from '@velora/protocol'
import { api, HOME, loginAsDemo, route, setup, storage, TOAST, waitForRoute, waitForToast } from './harness.ts'

const h = setup()

/**
 * The order is that of the bar, because expectedTabs compares by position. The icon value is a
 * part of the image's file name: home gives /static/img/home-icon.png.
 */
const TABS = [
  { path: HOME, text: '首页', icon: 'home' },
  { path: 'pages/tabBar/community/index', text: '社区', icon: 'community' },
  { path: 'pages/tabBar/renovation/index', text: '装修', icon: 'renovation' },
  { path: 'pages/tabBar/shoppingCart/index', text: '购物车', icon: 'shoppingCart' },
  { path: 'pages/tabBar/my/index', text: '我的', icon: 'my' },
]
/**
 * Computed styles come back in rgb() form, so the colours are written that way: C0, 07 and 0E are
 * 192, 7 and 14.
 */
const RED = 'rgb(192, 7, 14)' // #C0070E
const GREY = 'rgb(146, 146, 146)' // #929292
const LOGIN = 'pages/login/login'

/** Answers one operation with the given body instead of the server. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  // The whole path is compared and the query ignored. Lib/GetProvinceCity is therefore answered
  // without catching Lib/GetProvinceCityArea, which a pattern on the beginning would do. Call this
  // before opening the page that asks.
  await page.route(
    (url) => url.pathname === `/api/${path}`,
    (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  )
}

/** The app's tab bar (screens have tab lists of their own). */
const tabBar = (page: Page) => page.locator('.tab-bar')

/**
 * An image counts as complete even when it failed to load, so this only waits for loading to
 * settle. Whether a picture is really there is told by iconShown in tabState.
 */
function iconsLoaded(page: Page) {
  return page.waitForFunction(() => [...document.querySelectorAll('.tab-bar img')].every((i) => (i as HTMLImageElement).complete))
}

/**
 * All tabs are read in one call inside the browser, so the result is a single moment of the bar
 * and cannot mix the states before and after a switch. The icon is reduced to its path, free of
 * the server's host and port.
 */
async function tabState(page: Page) {
  return tabBar(page).getByRole('tab').evaluateAll((tabs) =>
    tabs.map((t) => ({
      text: (t as HTMLElement).innerText.trim(),
      selected: t.getAttribute('aria-selected'),
      color: getComputedStyle(t.querySelector('span')!).color,
      icon: new URL((t.querySelector('img') as HTMLImageElement).src).pathname,
      iconShown: (t.querySelector('img') as HTMLImageElement).naturalWidth > 0,
    })),
  )
}

/**
 * Builds what tabState should return. With selected 2, the third entry has selected 'true', the
 * red colour and renovation-icon-selected.png, and the other four have 'false', grey and the plain
 * icon. The flag is text because it is compared with an attribute.
 */
function expectedTabs(selected: number) {
  return TABS.map((t, i) => ({
    text: t.text,
    selected: String(i === selected),
    color: i === selected ? RED : GREY,
    icon: `/static/img/${t.icon}-icon${i === selected ? '-selected' : ''}.png`,
    iconShown: true,
  }))
}

describe('tab bar', () => {
  it('starts on the home tab with five tabs and their icons', async () => {
    const page = await h.open('')
    expect(await route(page)).toBe(HOME)
    expect(new URL(page.url()).pathname).toBe(`/${HOME}`)
    // The icons have to settle before the state is read, or iconShown could be false for a picture
    // still loading.
    await iconsLoaded(page)
    expect(await tabState(page)).toEqual(expectedTabs(0))
    expect(h.pageErrors).toEqual([])
  })

  it('switches tabs, marking the chosen one in #C0070E, and keeps each tab page once', async () => {
    const page = await h.open()
    // The round ends on the home tab, which was already open at the start. A switch that made a
    // new page for it would leave six pages in the document.
    for (const i of [1, 2, 3, 4, 0]) {
      const tab = TABS[i]
      await tabBar(page).getByRole('tab', { name: tab.text }).tap()
      await waitForRoute(page, tab.path)
      await iconsLoaded(page)
      expect(await tabState(page)).toEqual(expectedTabs(i))
      expect(new URL(page.url()).pathname).toBe(`/${tab.path}`)
    }
    // tab pages are singletons: five visits, five pages
    expect(await page.locator('[data-route]').count()).toBe(5)
  })
})

describe('opening by link and going back', () => {
  it('opens a route from the URL on its own with a back arrow to the home tab', async () => {
    const page = await h.open('pages/tabBar/my/setUp?from=link')
    expect(new URL(page.url()).search).toBe('?from=link')
    await expect.poll(() => page.locator('[data-active="1"] .title-bar').innerText()).toContain('设置')
    // The settings screen is not a tab page, so no tab bar may be in the document.
    expect(await tabBar(page).count()).toBe(0)
    await page.locator('[data-active="1"] .bar-back').tap()
    await waitForRoute(page, HOME)
    expect(new URL(page.url()).pathname).toBe(`/${HOME}`)
    // Going back has to remove the settings page, not just cover it with the home tab.
    expect(await page.locator('[data-route="pages/tabBar/my/setUp"]').count()).toBe(0)
  })

  it('pops exactly one page with the browser back button', async () => {
    const page = h.page
    // the -1 answer pushes the login screen over the page opened by link
    await answer(page, 'Lib/GetProvinceCity', { ErrCode: -1, ErrMsg: '请先登录', Response: null })
    await page.goto('/pages/tabBar/my/setUp')
    await waitForRoute(page, LOGIN)

    await page.goBack()
    await waitForRoute(page, 'pages/tabBar/my/setUp')
    // The login screen must have left the document, and the address must have gone back together
    // with it.
    expect(await page.locator(`[data-route="${LOGIN}"]`).count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/my/setUp')

    // the page opened by link has nothing below it: back goes to the home tab
    await page.goBack()
    await waitForRoute(page, HOME)
  })
})

describe('launch', () => {
  it('stores both region lists exactly as the server answers them', async () => {
    const page = await h.open()
    // Each list has its own request and its own storage key, so each is awaited by itself.
    await expect.poll(async () => (await storage(page, 'provinceCity')) !== undefined).toBe(true)
    await expect.poll(async () => (await storage(page, 'provinceCityArea')) !== undefined).toBe(true)

    // The expected lists are asked from the same server instead of being written out here, and the
    // stored copies must equal them in full.
    const three = (await api(h.server, 'Lib/GetProvinceCityArea')).Response
    const two = (await api(h.server, 'Lib/GetProvinceCity')).Response
    expect(await storage(page, 'provinceCityArea')).toEqual(three)
    expect(await storage(page, 'provinceCity')).toEqual(two)

    type Node = { label: string; value: string; children?: Node[] }
    const bj3 = (three as Node[]).find((p) => p.value === '110000')!
    expect(bj3.label).toBe('北京市')
    expect(bj3.children?.[0].children?.map((d) => d.label)).toContain('东城区')
    const bj2 = (two as Node[]).find((p) => p.value === '110000')!
    // In this list the city is a leaf. A children key, even with an empty list, would fail the
    // comparison, while the same city in the other list carries its districts.
    expect(bj2.children?.[0]).toEqual({ label: '北京市', value: '110100' })
  })
})

describe('login record', () => {
  it('loginAsDemo stores a record whose token the server takes for that user only', async () => {
    const rec = await loginAsDemo(h.page)
    const page = await h.open()
    expect(await storage(page, 'userinfo')).toEqual(rec)
    expect(rec.user_id).toBeGreaterThan(0)
    // The user stays the same in both calls and only the token changes, so a different ErrCode can
    // come only from the token.
    const member = (token: string) => api(h.server, 'UserBase/GetMemberInfo', { user_id: rec.user_id }, { token })
    expect((await member(rec.token)).ErrCode).toBe(0)
    expect((await member('stale-token')).ErrCode).toBe(-1)
  })
})

describe('answers the client reports', () => {
  // The code is tried as a number and as text, because both forms have to be taken as a missing
  // login.
  it.each([[-1], ['-1']])('ErrCode %j opens the login screen over the home tab, without a toast', async (code) => {
    const page = h.page
    await answer(page, 'Lib/GetProvinceCity', { ErrCode: code, ErrMsg: '请先登录', Response: null })
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    expect(new URL(page.url()).pathname).toBe(`/${LOGIN}`)
    // the home tab stays below the login screen
    expect(await page.locator(`[data-route="${HOME}"][data-active="0"]`).count()).toBe(1)
    // The login screen is already up at this point, so the -1 has been handled and a toast for it
    // would not be expected later.
    expect(await page.locator(TOAST).count()).toBe(0)
  })

  // A numeric code, a code in text form and no code at all must end the same way. The last row
  // also carries an empty list as Response, which looks usable and still must not be stored.
  it.each([
    ['a business error', { ErrCode: 5, ErrMsg: '服务繁忙，请稍后再试', Response: null }],
    ['a code sent as text', { ErrCode: '7', ErrMsg: '地区数据维护中', Response: null }],
    ['an answer without ErrCode', { ErrMsg: '数据格式有误', Response: [] }],
  ])('%s shows its ErrMsg as a toast and keeps the screen', async (_name, body) => {
    const page = h.page
    await answer(page, 'Lib/GetProvinceCity', body)
    await page.goto('/')
    await waitForToast(page, body.ErrMsg)
    expect(await route(page)).toBe(HOME)
    // the failed list is not cached; the other one is
    await expect.poll(async () => (await storage(page, 'provinceCityArea')) !== undefined).toBe(true)
    // The toast has shown that the failed answer was processed, so the missing key means it was
    // turned down and not that it is still on its way.
    expect(await storage(page, 'provinceCity')).toBeUndefined()
    expect(h.pageErrors).toEqual([])
  })
})

describe('upload', () => {
  it('stores a picture and serves the same bytes at the answered URL', async () => {
    const { token } = await loginAsDemo(h.page)
    const page = await h.open()
    // the fixed upload query of app/src/utils/upload.ts, and the login token it sends
    const uploadUrl = `/api/Lib/PostUploadFile?rnd=1&isWater=false&sign=${sign({ rnd: 1, isWater: false }, h.server.env.salt)}`
    // The function runs in the browser and sees nothing of this scope, so the address and token
    // are handed in. Only plain data comes back, which is why the bytes are spread into number
    // arrays.
    const got = await page.evaluate(async ({ url, token }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 30
      const g = canvas.getContext('2d')!
      g.fillStyle = '#C0070E'
      g.fillRect(0, 0, 40, 30)
      g.fillStyle = '#fff'
      g.fillRect(10, 8, 20, 14)
      const png = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'))
      const form = new FormData()
      form.append('file', png, 'upload.png')
      // No content type is set by hand: for a FormData body, fetch writes it together with the
      // boundary the server needs to split the parts.
      const envelope = await (await fetch(url, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })).json()
      const served = await fetch(envelope.Response)
      return {
        envelope,
        type: served.headers.get('content-type'),
        sent: [...new Uint8Array(await png.arrayBuffer())],
        back: [...new Uint8Array(await served.arrayBuffer())],
      }
    }, { url: uploadUrl, token })
    expect(got.envelope.ErrCode).toBe(0)
    // Parsing without a base throws on a relative path, so the answered URL has to be a complete
    // one.
    const stored = new URL(got.envelope.Response)
    expect(stored.origin).toBe(new URL(h.server.url).origin)
    // The stored name is 32 hex digits; the name upload.png sent with the file must not come
    // through.
    expect(stored.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(got.type).toBe('image/png')
    // Two empty arrays would count as equal, so the length is checked before the bytes are
    // compared.
    expect(got.back.length).toBeGreaterThan(0)
    expect(got.back).toEqual(got.sent)
  })
})
