// The native shell's build is the production edition: it talks to the real back end and the hosted
// chat service, so it refuses to build without their settings (from the environment or app/.env*).
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const env = { ...loadEnv('production', root, 'VITE_'), ...process.env }
const NEEDED = {
  VITE_API_BASE: '后端接口地址（例如 https://api.example.com/api/）',
  VITE_IM_SDKAPPID: '云通信 SDKAppID',
}
const missing = Object.entries(NEEDED).filter(([k]) => !env[k])
if (missing.length) {
  console.error('原生包是正式版，缺少以下设置，未构建：')
  for (const [k, what] of missing) console.error(`  ${k}：${what}`)
  console.error('请在环境变量或 app/.env.production.local 中设置后重试。')
  process.exit(1)
}
const r = spawnSync('npx', ['vite', 'build', '--mode', 'production'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_EDITION: '1' },
})
process.exit(r.status ?? 1)
