// Chat between two phones on the local chat service: a text and its badge, the message centre's
// unread count, a picture answer, paging a long history, and a shop's customer service. Each
// journey checks the database after the taps.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_SHOP_MOBILE, DEMO_SHOP_PASSWORD } from '../server/src/db/demo/account.ts'
import { api, HOME, setup, storeRecord, waitForRoute } from './harness.ts'
import { chatMessages, fixtures } from './fixtures.ts'

/**
 * Server, pages and page errors are reached through h; make builds users on that same server, so
 * rows written through db() are what the phones see.
 */
const h = setup()
const make = fixtures(h)

const CHAT = 'pages/tabBar/my/chat'
const CENTRE = 'pages/tabBar/my/message'
/**
 * Scopes a lookup to the page marked active, so a bubble, button or title elsewhere in the
 * document cannot match.
 */
const top = (page: Page) => page.locator('[data-active="1"][data-route]')
/**
 * A function, so h.server is read at each call and not while the module loads.
 */
const db = () => h.server.db
/**
 * Reads the bubbles once, without waiting for them; callers poll it wherever messages may still be
 * loading or arriving. The order is that on screen.
 */
const texts = (page: Page) => top(page).locator('.entry .bubble').allInnerTexts()
const badge = (page: Page) => top(page).locator('.message-entry .badge')

/** A 1×1 PNG, the smallest picture the upload endpoint takes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns once the field has emptied, the sign that the page took the text. The first journey
 * relies on this wait: it reads A's bubbles once, straight after.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = top(page).getByPlaceholder('请输入文字')
  await input.fill(text)
  await input.press('Enter')
  await expect.poll(() => input.inputValue()).toBe('')
}

/** A finger pulling the message area down from its top (scrolled there first, as a reader would). */
async function pullDown(page: Page): Promise<void> {
  // The list must stand at its top before the finger goes down, or the drag would scroll the
  // messages instead of pulling for older ones.
  await top(page).locator('.area').evaluate((el) => (el.scrollTop = 0))
  const box = (await top(page).locator('.area').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve steps of about 21.7 px, from y + 21.7 to y + 260, each awaited so that the page sees a
  // moving finger in order and not one jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (260 * i) / 12 }] })
  // The protocol wants an empty point list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('two phones', () => {
  it('A writes from the message centre, B sees the badge, reads it, answers with a picture that A sees', async () => {
    const pageB = await h.phone()
    const a = make.newUser({ nick: '阿青' })
    const b = make.newUser({ nick: '小北' })
    await make.logIn(h.page, a)
    await make.logIn(pageB, b)
    // B wrote first, so A finds the conversation in the message centre
    chatMessages(h.server, b, String(a), ['你好，想请教一下'])

    await pageB.goto(`/${HOME}`)
    await waitForRoute(pageB, HOME)
    // Nothing unread means no badge element at all, hence a count; innerText would wait for an
    // element that is not there. B then stays on this page, so the later "1" has to reach it while
    // open.
    await expect.poll(() => badge(pageB).count()).toBe(0)

    const pageA = await h.open(CENTRE)
    const cell = top(pageA).locator(`.cell[data-peer="${b}"]`)
    await expect.poll(() => cell.innerText()).toContain('小北')
    await cell.tap()
    await waitForRoute(pageA, CHAT)
    await expect.poll(() => top(pageA).locator('.title').innerText()).toBe('小北')
    await send(pageA, '你好，我在')
    expect(await texts(pageA)).toEqual(['你好，想请教一下', '你好，我在'])

    // B's home badge, without a reload
    await expect.poll(() => badge(pageB).innerText()).toBe('1')
    await top(pageB).getByRole('button', { name: '消息' }).tap()
    await waitForRoute(pageB, CENTRE)
    const cellB = top(pageB).locator(`.cell[data-peer="${a}"]`)
    await expect.poll(() => cellB.innerText()).toContain('你好，我在')
    // One, not two: the conversation holds two messages, but the first is B's own and does not
    // count as unread for B.
    expect(await cellB.locator('.badge').innerText()).toBe('1')
    await cellB.tap()
    await waitForRoute(pageB, CHAT)
    await expect.poll(() => texts(pageB)).toEqual(['你好，想请教一下', '你好，我在'])
    // Messages are kept per owner, so this counts B's copies only. It is polled because the read
    // mark may reach the database after the bubbles are on screen.
    await expect
      .poll(() => db().prepare('SELECT COUNT(*) FROM chat_messages WHERE owner_id = ? AND is_read = 0').pluck().get(b))
      .toBe(0)

    // B answers with a picture; A, still in the chat, sees it come in
    await top(pageB).getByRole('button', { name: '更多' }).tap()
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event the tap fires.
    const chooser = pageB.waitForEvent('filechooser')
    await top(pageB).locator('.extra').tap()
    await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => top(pageB).locator('.entry .picture img').count()).toBe(1)
    // Nothing is tapped on A's phone from here on: the picture has to appear in the chat A left
    // open.
    const shown = top(pageA).locator('.entry .picture img')
    await expect.poll(() => shown.count()).toBe(1)
    expect(await shown.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // One picture gives two rows, one for each side. Ordered by msg_id, the sender's copy comes
    // first, so the owners read [b, a].
    const stored = db()
      .prepare('SELECT owner_id, sender_id, elem_type, image_path FROM chat_messages WHERE elem_type = 3 AND sender_id = ? ORDER BY msg_id')
      .all(b) as { owner_id: number; image_path: string }[]
    expect(stored.map((r) => r.owner_id)).toEqual([b, a])
    // Anchored at the start, unlike the check on src above: the database keeps a bare path, while
    // the page may put an origin in front of it.
    expect(stored[0].image_path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

    // back home, B's badge is gone; A read the picture in the open chat
    await top(pageB).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(pageB, CENTRE)
    await expect.poll(() => top(pageB).locator(`.cell[data-peer="${a}"]`).innerText()).toContain('[图片]')
    await top(pageB).locator('.title-bar button').first().tap()
    await waitForRoute(pageB, HOME)
    await expect.poll(() => badge(pageB).count()).toBe(0)
    // A never left the chat, so the incoming picture must be marked read without any tap.
    await expect.poll(() => db().prepare('SELECT COUNT(*) FROM chat_messages WHERE owner_id = ? AND is_read = 0').pluck().get(a)).toBe(0)
  })
})

describe('a long history', () => {
  it('shows the newest 10, and pulls load the older pages in order without duplicates', async () => {
    const a = make.newUser()
    const b = make.newUser()
    await make.logIn(h.page, a)
    // With pages of 10, 25 messages make two full pages and a short one: the list starts at 第16条,
    // then reaches back to 第6条, then to 第1条.
    const all = Array.from({ length: 25 }, (_, i) => `第${i + 1}条`)
    chatMessages(h.server, b, String(a), all)
    const page = await h.open(`${CHAT}?userId=${b}`)
    await expect.poll(() => texts(page)).toEqual(all.slice(15))
    // opened at the bottom: the newest is in view
    const last = top(page).locator('.entry .bubble').last()
    await expect.poll(() => last.isVisible()).toBe(true)
    await pullDown(page)
    // Comparing the whole list, not its length, catches a page put in the wrong place, a repeated
    // message and a gap alike.
    await expect.poll(() => texts(page)).toEqual(all.slice(5))
    await pullDown(page)
    await expect.poll(() => texts(page)).toEqual(all)
    // A fourth pull has nothing older to fetch. The empty head text shows that the pull has
    // settled, and only then is the list compared again: still 25, none repeated.
    await pullDown(page)
    await expect.poll(() => top(page).locator('.van-pull-refresh__head').innerText()).toBe('')
    expect(await texts(page)).toEqual(all)
  })
})

describe('customer service', () => {
  it('the product’s 客服 button opens a chat with its shop, and the shop’s demo account receives it', async () => {
    const a = make.newUser({ nick: '买家小王' })
    await make.logIn(h.page, a)
    const goods = db().prepare('SELECT goods_id, shop_id FROM goods ORDER BY goods_id LIMIT 1').get() as { goods_id: number; shop_id: number }
    const shopName = db().prepare('SELECT shop_name FROM shops WHERE shop_id = ?').pluck().get(goods.shop_id) as string
    const page = await h.open(`pages/tabBar/index/goodDet?goods_id=${goods.goods_id}&type=1`)
    await top(page).getByRole('button', { name: '客服' }).tap()
    await waitForRoute(page, CHAT)
    await expect.poll(() => top(page).locator('.title').innerText()).toBe(shopName)
    await send(page, '这款有现货吗？')

    const shopUser = db().prepare('SELECT user_id FROM users WHERE mobile = ?').pluck().get(DEMO_SHOP_MOBILE) as number
    // Makes sure the demo account owns this product's shop; the checks below look for the message
    // among that account's copies.
    expect(db().prepare('SELECT user_id FROM shops WHERE shop_id = ?').pluck().get(goods.shop_id)).toBe(shopUser)
    // The newest of the shop's copies. The peer is stored as text and the sender as a number, and
    // is_read stays 0 because the shop has not opened the chat yet.
    expect(
      db().prepare('SELECT peer, sender_id, text, is_read FROM chat_messages WHERE owner_id = ? ORDER BY msg_id DESC LIMIT 1').get(shopUser),
    ).toEqual({ peer: String(a), sender_id: a, text: '这款有现货吗？', is_read: 0 })

    // the shop logs in with its demo account and finds the buyer in its message centre
    const shopPhone = await h.phone()
    const login = await api<Record<string, unknown>>(h.server, 'Lib/GetLogin', {
      mobile: DEMO_SHOP_MOBILE,
      password: DEMO_SHOP_PASSWORD,
      registration_id: '',
      distribution_yards: '',
    })
    expect(login.ErrCode).toBe(0)
    // The login answer is stored on the phone before its first page opens, so the message centre
    // starts out logged in.
    await storeRecord(shopPhone, h.server, login.Response)
    await shopPhone.goto(`/${CENTRE}`)
    await waitForRoute(shopPhone, CENTRE)
    const cell = top(shopPhone).locator(`.cell[data-peer="${a}"]`)
    await expect.poll(() => cell.innerText()).toContain('这款有现货吗？')
    expect(await cell.innerText()).toContain('买家小王')
  })
})
