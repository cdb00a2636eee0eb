import { Hono, type Context } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { createApi } from './app.ts'
import { pictureAt, pngOf } from './pictures.ts'
import type { ServerEnv } from './protocol.ts'
import { createSandbox } from './sandbox/index.ts'
import { storedFile } from './uploads.ts'

/** Paths the back end answers itself; everything else is the app. */
export const BACK_END_PATH = /^\/(api|pic|uploads|sandbox)(\/|$)/

export interface WebOptions {
  db: Database
  env: ServerEnv
  /** the built app (app/dist); null serves no app */
  staticDir: string | null
  log?: (line: string) => void
}

/** A drawn picture never changes under its path, so clients keep it for good and revalidate by ETag. */
async function picture(c: Context) {
  const pic = pictureAt(c.req.path)
  if (!pic) return c.text('没有这张图片', 404)
  const png = pic.png ? await pngOf(pic.drawn) : null
  // the two formats of one drawing are different bytes: different tags
  const etag = png ? pic.drawn.etag.replace(/"$/, '.png"') : pic.drawn.etag
  const headers = {
    'cache-control': 'public, max-age=31536000, immutable',
    etag,
    // the planner draws these on a canvas it saves: a shell on another origin needs them untainted
    'access-control-allow-origin': '*',
  }
  if (c.req.header('if-none-match')?.split(/\s*,\s*/).includes(etag)) return c.body(null, 304, headers)
  if (png) return c.body(new Uint8Array(png), 200, { ...headers, 'content-type': 'image/png' })
  return c.body(pic.drawn.svg, 200, { ...headers, 'content-type': 'image/svg+xml; charset=utf-8' })
}

/** One Hono app: the API, demo pictures, stored uploads, the sandbox and the built app. */
export async function createWebApp({ db, env, staticDir, log }: WebOptions): Promise<Hono> {
  const app = new Hono()
  app.route('/', await createApi({ db, env, log }))
  app.get('/pic/*', picture)

  app.get('/uploads/:name', async (c, next) => {
    const found = storedFile(env.uploadsDir, c.req.param('name'))
    if (!found || !existsSync(found.file)) return c.text('文件不存在', 404)
    c.header('x-content-type-options', 'nosniff')
    c.header('cache-control', 'public, max-age=31536000, immutable')
    return serveStatic({ path: found.file })(c, next)
  })

  if (env.sandbox) app.route('/sandbox', await createSandbox({ db, env }))
  app.all('/sandbox/*', (c) => c.text('沙盒未开启', 404))
  app.all('/uploads/*', (c) => c.text('文件不存在', 404))

  if (staticDir) mountApp(app, staticDir)
  return app
}

/** Static files of the built app, with history-mode fallback to index.html for route paths. */
function mountApp(app: Hono, root: string): void {
  const index = join(root, 'index.html')
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.ok) c.header('cache-control', 'public, max-age=31536000, immutable')
  })
  app.use('*', async (c, next) => {
    if (BACK_END_PATH.test(c.req.path)) return next()
    return serveStatic({ root })(c, next)
  })
  app.get('*', async (c) => {
    const last = c.req.path.split('/').pop() ?? ''
    if (BACK_END_PATH.test(c.req.path) || last.includes('.')) return c.text('页面不存在', 404)
    if (!existsSync(index)) return c.text('前端尚未构建：请先运行 npm run build', 503)
    c.header('cache-control', 'no-cache')
    return (await serveStatic({ path: index })(c, async () => {})) ?? c.text('页面不存在', 404)
  })
}
