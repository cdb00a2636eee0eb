// Developer tool: screenshot a route as a phone.
//   node --import tsx e2e/tools/shot.ts <url> <out.png> [login]
// "login" logs in as the demo user on that server first. WAIT=ms (default 1500) before the shot.
import { signedCall, type LoginRecord } from '@velora/protocol'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/src/db/demo/account.ts'
import { signSalt } from '../../server/src/settings.ts'
import { launchChromium, phone } from '../browser.ts'

const [url, out = '/tmp/shot.png', login] = process.argv.slice(2)
if (!url) {
  console.error('usage: node --import tsx e2e/tools/shot.ts <url> <out.png> [login]')
  process.exit(2)
}
const origin = new URL(url).origin

const browser = await launchChromium()
const ctx = await browser.newContext(phone)
const page = await ctx.newPage()
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text())
})
page.on('pageerror', (e) => console.log('pageerror:', e.message))

if (login === 'login') {
  const params = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, registration_id: '', distribution_yards: '' }
  const res = await signedCall<LoginRecord>((u, init) => fetch(`${origin}${u}`, init), signSalt(), 'Lib/GetLogin', params)
  if (Number(res.ErrCode) !== 0) console.log('login refused:', res.ErrMsg)
  else await ctx.addInitScript((text) => localStorage.getItem('userinfo') || localStorage.setItem('userinfo', text), JSON.stringify(res.Response))
}

await page.goto(url)
await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
await page.screenshot({ path: out })
console.log('saved', out, 'route', new URL(page.url()).pathname)
await browser.close()
