import { DEMO_MOBILE, DEMO_PASSWORD } from './db/demo/account.ts'
import { startServer } from './server.ts'
import { dbFileOf, loadRootEnv } from './settings.ts'

loadRootEnv()
const port = Number(process.env.PORT ?? 8080)
const dbFile = dbFileOf()
const reset = process.argv.includes('--reset')

// Request lines carry the signed query with secrets already masked (see redact in app.ts).
const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`)

// VELORA_STATIC serves another build of the app (default app/dist)
const server = await startServer({ port, dbFile, reset, log, staticDir: process.env.VELORA_STATIC || undefined })
console.log(`Velora生活本地后端已启动：${server.url}`)
console.log(`数据库：${dbFile}${reset ? '（已重置）' : ''}`)
console.log(`演示账号：手机号 ${DEMO_MOBILE}  密码 ${DEMO_PASSWORD}`)
if (server.env.sandbox) console.log(`沙盒：${server.url}/sandbox/sms（短信验证码）`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
