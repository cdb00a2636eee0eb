import { Hono } from 'hono'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { isLocalCaller } from '../client.ts'
import type { ServerEnv } from '../protocol.ts'
import { escapeHtml, shell } from './page.ts'

const here = dirname(fileURLToPath(import.meta.url))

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
  routes.get('/', (c) => c.html(indexPage()))
  for (const f of readdirSync(here).sort()) {
    if (!f.endsWith('.ts') || f === 'index.ts' || f === 'page.ts' || /\.(test|d)\.ts$/.test(f)) continue
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: SandboxDef }
    mod.default(routes, ctx)
  }
  return routes
}

/** The pages an operator or a developer opens by hand (the others are opened by the app). */
const INDEX_LINKS: [path: string, title: string][] = [
  ['review', '入驻审核：设计师、设计机构与商家的申请'],
  ['works', '作品与资料审核：设计师的案例与资料修改'],
  ['sms', '短信验证码'],
]

function indexPage(): string {
  const links = INDEX_LINKS.map(([path, title]) => `<li><a href="/sandbox/${escapeHtml(path)}">${escapeHtml(title)}</a></li>`).join('')
  return shell('沙箱', `<main style="padding:16px"><h1 style="font-size:18px">沙箱页面（仅供开发和测试）</h1><ul>${links}</ul></main>`)
}
