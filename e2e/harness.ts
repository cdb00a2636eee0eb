/**
 * The browser harness. In a journey file:
 *
 *   import { describe, it, expect } from 'vitest'
 *   import { setup, waitForToast, route, loginAsDemo } from './harness.ts'
 *
 *   const h = setup()                       // one server + one Chromium for this file
 *   it('opens the cart', async () => {
 *     await loginAsDemo(h.page)             // before open(): the app reads the record at launch
 *     await h.open('pages/tabBar/shoppingCart/index')
 *     await h.page.getByText('去结算').tap()
 *     await waitForToast(h.page, '请选择商品')
 *     expect(await route(h.page)).toBe('pages/tabBar/shoppingCart/index')
 *   })
 *
 * - The server (real handlers, demo data, `:memory:` database) lives as long as the file: what one
 *   test writes, the next test of the file sees. Every test gets a fresh phone (context + page), so
 *   localStorage starts empty.
 * - `h.page.route(...)` before `h.open(...)` to fake an answer; `h.page.clock` for timers.
 * - Toasts: `waitForToast(page, '保存成功')` waits for that message; `toastText(page)` reads the newest
 *   one on screen (which may still be the previous step's).
 * - On a failure the page is saved to e2e/screens/<file>--<test>.png with a .log beside it (page
 *   errors, console errors, the server's last request lines).
 * - The app served is app/dist (`npx vite build app`), or the folder in VELORA_DIST.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/src/server.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/db/demo/account.ts'
import { signedCall, type Envelope, type LoginRecord, type Params } from '@velora/protocol'
import { launchChromium, phone } from './browser.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const distDir = process.env.VELORA_DIST || join(here, '..', 'app', 'dist')
const screensDir = join(here, 'screens')

export const HOME = 'pages/tabBar/index/index'
/** The visible message toast (not the loading indicator). */
export const TOAST = '.van-toast:not(.van-toast--loading):not(.van-fade-leave-active)'

export type { Envelope }

export interface Harness {
  readonly server: RunningServer
  readonly browser: Browser
  /** this test's phone */
  readonly context: BrowserContext
  readonly page: Page
  /** uncaught errors of this test's pages, in order */
  readonly pageErrors: string[]
  /** Goes to the route (default the home tab; a query may follow) and waits until it is the top page. */
  open(route?: string): Promise<Page>
  /** A second phone for this test (two users), closed with the test. */
  phone(): Promise<Page>
}

export interface SetupOptions {
  /** a fixed server clock (Unix ms): demo data and handlers use it */
  now?: number
}

let current: RunningServer | null = null

/** Registers the file's hooks and returns its harness; call once at the top of a journey file. */
export function setup(opts: SetupOptions = {}): Harness {
  let server: RunningServer
  let uploadsDir = ''
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let extra: BrowserContext[] = []
  let notes: string[] = []
  const pageErrors: string[] = []
  const serverLog: string[] = []

  async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
    const ctx = await browser.newContext({ ...phone, baseURL: server.url })
    const p = await ctx.newPage()
    p.on('pageerror', (e) => {
      pageErrors.push(e.message)
      notes.push(`pageerror: ${e.stack ?? e.message}`)
    })
    p.on('console', (m) => {
      if (m.type() === 'error') notes.push(`console.error: ${m.text()}`)
    })
    return { context: ctx, page: p }
  }

  beforeAll(async () => {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`没有构建好的前端：${distDir}（先运行 npx vite build app）`)
    }
    uploadsDir = mkdtempSync(join(tmpdir(), 'velora-e2e-uploads-'))
    server = await startServer({
      port: 0,
      dbFile: ':memory:',
      uploadsDir,
      staticDir: distDir,
      now: opts.now,
      log: (line) => {
        serverLog.push(line)
        if (serverLog.length > 200) serverLog.shift()
      },
    })
    current = server
    browser = await launchChromium()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    if (uploadsDir) rmSync(uploadsDir, { recursive: true, force: true })
    current = null
  })

  beforeEach(async () => {
    pageErrors.length = 0
    notes = []
    extra = []
    ;({ context, page } = await newPhone())
  })

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      const name = `${basename(ctx.task.file.name, '.test.ts')}--${ctx.task.name}`.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
      mkdirSync(screensDir, { recursive: true })
      const pages = [page, ...extra.flatMap((c) => c.pages())]
      for (const [i, p] of pages.entries()) {
        await p.screenshot({ path: join(screensDir, `${name}${i ? `-${i + 1}` : ''}.png`) }).catch(() => undefined)
      }
      const log = [`url: ${page.url()}`, ...notes, '--- server (last lines)', ...serverLog.slice(-50)]
      writeFileSync(join(screensDir, `${name}.log`), log.join('\n') + '\n')
    }
    for (const c of extra) await c.close()
    await context.close()
  })

  return {
    get server() {
      return server
    },
    get browser() {
      return browser
    },
    get context() {
      return context
    },
    get page() {
      return page
    },
    pageErrors,
    async open(to = HOME) {
      await page.goto(`/${to.replace(/^\/+/, '')}`)
      await waitForRoute(page, to.split('?')[0] || HOME)
      return page
    },
    async phone() {
      const made = await newPhone()
      extra.push(made.context)
      return made.page
    },
  }
}

function theServer(server?: RunningServer): RunningServer {
  const s = server ?? current
  if (!s) throw new Error('harness: no server yet (call setup() at the top of the file and use it inside a test)')
  return s
}

/** The top page's route, e.g. "pages/tabBar/index/index" (waits until a page is shown). */
export async function route(page: Page): Promise<string> {
  return (await page.locator('[data-active="1"][data-route]').first().getAttribute('data-route')) ?? ''
}

/** Waits until the route (no query, leading "/" optional) is the top page. */
export async function waitForRoute(page: Page, to: string, timeout = 10_000): Promise<void> {
  const path = to.replace(/^\/+/, '')
  await page.locator(`[data-active="1"][data-route="${path}"]`).waitFor({ state: 'visible', timeout })
}

/**
 * The text of the newest message toast on screen, waiting for one to appear. A toast from an earlier
 * step may still be showing (2 s): to wait for a particular message use waitForToast.
 */
export async function toastText(page: Page, timeout = 5_000): Promise<string> {
  const shown = page.locator(TOAST).filter({ visible: true }).last()
  await shown.waitFor({ state: 'visible', timeout })
  return (await shown.innerText()).trim()
}

/** Waits until a message toast with exactly this text is on screen. */
export async function waitForToast(page: Page, text: string, timeout = 5_000): Promise<void> {
  const exact = new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
  try {
    await page.locator(TOAST).filter({ visible: true, hasText: exact }).first().waitFor({ state: 'visible', timeout })
  } catch {
    const seen = await page.locator(TOAST).filter({ visible: true }).allInnerTexts()
    throw new Error(`toast "${text}" did not appear; on screen: ${JSON.stringify(seen)}`)
  }
}

/** A signed call of `/api/<path>` from the test, with the method of the action's prefix. */
export function api<T = unknown>(
  server: RunningServer,
  path: string,
  params: Params = { rnd: 1 },
  opts: { body?: unknown; token?: string } = {},
): Promise<Envelope<T>> {
  return signedCall<T>((url, init) => fetch(`${server.url}${url}`, init), server.env.salt, path, params, opts)
}

export type { LoginRecord }

/** Logs in as the demo user through Lib/GetLogin and stores the answer as the app's login record. */
export async function loginAsDemo(page: Page, server?: RunningServer): Promise<LoginRecord> {
  const s = theServer(server)
  const res = await api<LoginRecord>(s, 'Lib/GetLogin', {
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    registration_id: '',
    distribution_yards: '',
  })
  if (Number(res.ErrCode) !== 0) throw new Error(`demo login refused: ${res.ErrCode} ${res.ErrMsg}`)
  await storeRecord(page, s, res.Response)
  return res.Response
}

/** Writes `userinfo` on the server's origin (opening a blank page of it when the phone is elsewhere). */
export async function storeRecord(page: Page, server: RunningServer, record: unknown): Promise<void> {
  if (new URL(page.url()).origin !== new URL(server.url).origin) {
    const blank = `${server.url}/__harness__`
    await page.route(blank, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>harness</title>' }))
    await page.goto(blank)
    await page.unroute(blank)
  }
  await page.evaluate((text) => localStorage.setItem('userinfo', text), JSON.stringify(record))
}

/** SMS codes the server has "sent", newest first (optionally for one number). */
export function smsCodes(server: RunningServer, mobile?: string): { mobile: string; type: number; code: string; at: number }[] {
  // the log is in sending order (a fixed test clock gives every entry the same `at`)
  return [...server.env.smsLog].reverse().filter((s) => !mobile || s.mobile === mobile)
}

/** Local storage of the page's origin, parsed (missing keys absent). */
export async function storage(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? undefined : JSON.parse(text)
}
