import { DEMO_ACCOUNT_LINES } from './db/demo/account.ts'
import { startServer } from './server.ts'
import { isLoopback } from './client.ts'
import { dbFileOf, listenHost, loadRootEnv } from './settings.ts'

loadRootEnv()
const port = Number(process.env.PORT ?? 8080)
const dbFile = dbFileOf()
const reset = process.argv.includes('--reset')

// Request lines carry the signed query with secrets already masked (see redact in app.ts).
const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`)

// VELORA_STATIC serves another build of the app (default app/dist)
const host = listenHost()
const server = await startServer({ port, host, dbFile, reset, log, staticDir: process.env.VELORA_STATIC || undefined })
console.log(`Velora生活本地后端已启动：${server.url}`)
console.log(`数据库：${dbFile}${reset ? '（已重置）' : ''}`)
for (const line of DEMO_ACCOUNT_LINES) console.log(line)
if (server.env.sandbox) {
  console.log(`沙盒：${server.url}/sandbox/sms（短信验证码）${server.env.sandboxOpen ? '' : '，仅限本机访问'}`)
  // anyone who reaches the sandbox reads every code and can take over any account
  if (server.env.sandboxOpen && !isLoopback(host)) console.log('警告：沙盒已对网络开放，同一网络中的任何人都能读取验证码')
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
