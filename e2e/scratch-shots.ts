// scratch: screenshots of new screens (not committed)
import { startServer } from '../server/src/server.ts'
import { launchChromium, phone } from './browser.ts'
import { signedCall } from '@velora/protocol'
import { join } from 'node:path'
/**
 * Port 0 lets the system pick a free port, so the addresses below are built from `server.url`.
 */
const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: process.env.DIST || join(import.meta.dirname, '..', 'app', 'dist') })
const browser = await launchChromium()
const ctx = await browser.newContext(phone)
const page = await ctx.newPage()
const who = process.env.WHO === 'designer' ? ['13720000000', 'design123'] : ['13800138000', 'velora123']
const res = await signedCall<unknown>((url, init) => fetch(`${server.url}${url}`, init), server.env.salt, 'Lib/GetLogin', { mobile: who[0], password: who[1], registration_id: '', distribution_yards: '' })
// localStorage belongs to an origin, so a page of this server must be loaded before the login
// reply can be stored for the routes that follow.
await page.goto(`${server.url}/pages/tabBar/index/index`)
await page.evaluate((t) => localStorage.setItem('userinfo', t), JSON.stringify(res.Response))
/**
 * Splitting an unset ROUTES yields one empty string; the filter drops it and no shot is taken.
 */
const routes = (process.env.ROUTES || '').split(',').filter(Boolean)
for (const r of routes) {
  await page.goto(`${server.url}/${r}`)
  await page.waitForTimeout(1800)
  // `a/b?id=4` becomes `a_b_id_4`; routes alike in their first 80 characters share one file.
  const name = r.replace(/[/?=&]/g, '_').slice(0, 80)
  await page.screenshot({ path: `/work/notes/shots/${name}.png` })
  console.log('shot', name)
}
await browser.close()
await server.close()
