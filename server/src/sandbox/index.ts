import { Hono } from 'hono'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { isLocalCaller } from '../client.ts'
import type { ServerEnv } from '../protocol.ts'
import { shell } from './page.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** Pages of the sandbox that are opened by hand rather than by the app. */
const SANDBOX_LINKS: [string, string][] = [
  ['/sandbox/sms', '短信验证码'],
  ['/sandbox/works', '作品与资料审核（代替平台运营）'],
]

export interface SandboxCtx {
  db: Database
  env: ServerEnv
}

/** A sandbox page module: `export default defineSandbox((routes, ctx) => { routes.get('/sms', ...) })`. */
export type SandboxDef = (routes: Hono, ctx: SandboxCtx) => void

export function defineSandbox(def: SandboxDef): SandboxDef {
  return def
}

/**
 * Every sandbox/<name>.ts page module (not this loader nor page.ts, their shared HTML), mounted under
 * /sandbox. Only built when the sandbox is on, and it answers this machine alone unless it was opened:
 * its pages show every SMS code, log in as the demo user and mark orders paid.
 */
export async function createSandbox(ctx: SandboxCtx): Promise<Hono> {
  const routes = new Hono()
  routes.use('*', async (c, next) => {
    if (ctx.env.sandboxOpen || isLocalCaller(c)) return next()
    return c.text('沙盒页面只对本机开放（VELORA_SANDBOX_OPEN=1 可对其他设备开放）', 403)
  })
  for (const f of readdirSync(here).sort()) {
    if (!f.endsWith('.ts') || f === 'index.ts' || f === 'page.ts' || /\.(test|d)\.ts$/.test(f)) continue
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: SandboxDef }
    mod.default(routes, ctx)
  }
  // the sandbox's own index: the stand-in pages a developer opens by hand
  routes.get('/', (c) =>
    c.html(
      shell(
        '沙箱',
        `<main style="padding:16px"><h2>沙箱页面</h2><ul>${SANDBOX_LINKS.map(([href, title]) => `<li><a href="${href}">${title}</a></li>`).join('')}</ul></main>`,
      ),
    ),
  )
  return routes
}
