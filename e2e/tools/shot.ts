// Developer tool: screenshot a route as a phone. node --import tsx e2e/tools/shot.ts <url> <out.png> [login]
import { chromium } from 'playwright-core'

const [url, out = '/tmp/shot.png'] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
await page.screenshot({ path: out })
console.log('saved', out, 'route', new URL(page.url()).pathname)
await browser.close()
