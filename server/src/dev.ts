import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ViteDevServer } from 'vite'
import { DEMO_ACCOUNT_LINES } from './db/demo/account.ts'
import { startServer } from './server.ts'
import { dbFileOf, listenHost, loadRootEnv, rootDir } from './settings.ts'

// Development: the back end and Vite's dev server (hot reload) on one port.
loadRootEnv()
const port = Number(process.env.PORT ?? 8080)
const dbFile = dbFileOf()
const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`)

// Vite needs the HTTP server for hot reload, so it comes up just after the back end.
const dev: { vite?: ViteDevServer } = {}
const frontend = (req: IncomingMessage, res: ServerResponse) => {
  if (!dev.vite) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('前端开发服务器启动中，请稍候')
    return
  }
  dev.vite.middlewares(req, res)
}

const server = await startServer({ port, host: listenHost(), dbFile, reset: process.argv.includes('--reset'), staticDir: null, log, frontend })
const { createServer } = await import('vite')
dev.vite = await createServer({
  root: join(rootDir, 'app'),
  configFile: join(rootDir, 'app', 'vite.config.ts'),
  server: { middlewareMode: true, hmr: { server: server.http } },
  appType: 'spa',
})
console.log(`Velora生活开发服务器：${server.url}`)
for (const line of DEMO_ACCOUNT_LINES) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([dev.vite?.close(), server.close()]).then(() => process.exit(0))
  })
}
