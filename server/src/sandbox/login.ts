// Stand-in for the WeChat and QQ login providers in a browser. The app shows /sandbox/login in a
// frame; the user signs in as a test account or refuses; the frame hands a one-time code back to the
// app, which reads the user information from /sandbox/login/userinfo ("getUserInfo:ok").
import { randomBytes } from 'node:crypto'
import { defineSandbox } from './index.ts'
import { escapeHtml, postToApp, shell, targetOrigin } from './page.ts'
import type { ServerEnv } from '../protocol.ts'
import { picPath } from '../pictures.ts'

export const PROVIDERS = {
  weixin: { name: '微信', colour: '#07C160' },
  qq: { name: 'QQ', colour: '#12B7F5' },
} as const
export type SandboxProvider = keyof typeof PROVIDERS

/** Outside accounts of the demo user (seeded as bound to it). */
export const DEMO_OPEN_IDS: Record<SandboxProvider, string> = { weixin: 'sandbox-weixin-demo', qq: 'sandbox-qq-demo' }
const DEMO_NICK = '住进光里'
const GRANT_TTL_MS = 10 * 60_000

export interface SandboxGrant {
  provider: SandboxProvider
  openId: string
  nickName: string
  at: number
}

export function isProvider(v: unknown): v is SandboxProvider {
  return typeof v === 'string' && Object.hasOwn(PROVIDERS, v)
}

function grants(env: ServerEnv): Map<string, SandboxGrant> {
  const g = env.sandboxGrants
  for (const [code, grant] of g) if (env.now() - grant.at > GRANT_TTL_MS) g.delete(code)
  return g
}

/** A sign-in as the demo user's outside account, or as a new account no one has bound yet. */
export function grant(env: ServerEnv, provider: SandboxProvider, account: 'demo' | 'new'): string {
  const code = randomBytes(12).toString('hex')
  const tag = randomBytes(4).toString('hex')
  grants(env).set(code, {
    provider,
    openId: account === 'demo' ? DEMO_OPEN_IDS[provider] : `sandbox-${provider}-${tag}`,
    nickName: account === 'demo' ? DEMO_NICK : `${PROVIDERS[provider].name}测试用户${tag.slice(0, 4)}`,
    at: env.now(),
  })
  return code
}

/** The provider's user information for a code (each code is good once), in the provider's own fields. */
export function userInfo(env: ServerEnv, origin: string, provider: string, code: string) {
  const g = grants(env)
  const found = g.get(code)
  if (!found || found.provider !== provider) return { errMsg: 'getUserInfo:fail 授权已失效，请重新登录' }
  g.delete(code)
  const avatarUrl = `${origin}${picPath(200, 200, found.nickName)}`
  const common = { openId: found.openId, nickName: found.nickName, avatarUrl }
  // WeChat reports `gender`, QQ `gender_type` (1 male, 2 female)
  const userInfo = found.provider === 'qq' ? { ...common, gender_type: 2 } : { ...common, gender: 2 }
  return { errMsg: 'getUserInfo:ok', userInfo }
}

const STYLE = `main{padding:32px 20px;text-align:center}
.app{width:64px;height:64px;border-radius:14px;background:#C0070E;color:#fff;font-size:34px;font-weight:700;line-height:64px;margin:0 auto 12px}
h1{font-size:18px;font-weight:600;margin:0 0 6px}
p{font-size:14px;color:#888;margin:0 0 28px}
.new{background:#fff;border:1px solid currentColor}
.note{margin-top:28px;font-size:12px;color:#b0b0b0;line-height:1.6}`

const page = (title: string, body: string) => shell(title, `<main>${body}</main>`, STYLE)

function loginPage(provider: SandboxProvider, origin: string): string {
  const p = PROVIDERS[provider]
  const hidden = `<input type="hidden" name="provider" value="${provider}"><input type="hidden" name="origin" value="${escapeHtml(origin)}">`
  return page(
    `${p.name}登录（沙箱）`,
    `<div class="app">V</div>
<h1>Velora生活 申请使用你的${p.name}账号登录</h1>
<p>获得你的公开信息（昵称、头像）</p>
<form method="post" action="login/grant">${hidden}
<button class="ok" style="background:${p.colour}" name="account" value="demo">以演示账号登录（${DEMO_NICK}）</button>
<button class="new" style="color:${p.colour}" name="account" value="new">以新的测试账号登录</button>
<button class="refuse" name="account" value="refuse">拒绝</button>
</form>
<div class="note">沙箱页面：仅供开发和测试使用，不会连接真实的${p.name}服务。</div>`,
  )
}

/** The page the frame lands on after a choice: hands the result to the app that opened it. */
function handBack(result: { code?: string; error?: string }, origin: string): string {
  const message = { source: 'velora-sandbox-login', ...result }
  return page('正在返回', `<p>${result.code ? '已授权，正在返回 Velora生活…' : '已拒绝授权'}</p>\n${postToApp(message, origin)}`)
}

export default defineSandbox((routes, { env }) => {
  routes.get('/login', (c) => {
    const provider = c.req.query('provider')
    if (!isProvider(provider)) return c.html(page('不支持', '<p>沙箱不支持该登录方式</p>'), 400)
    return c.html(loginPage(provider, targetOrigin(c.req.url, c.req.query('origin'))))
  })

  routes.post('/login/grant', async (c) => {
    const form = await c.req.parseBody()
    const provider = form.provider
    const origin = targetOrigin(c.req.url, form.origin)
    if (!isProvider(provider)) return c.html(page('不支持', '<p>沙箱不支持该登录方式</p>'), 400)
    if (form.account !== 'demo' && form.account !== 'new') return c.html(handBack({ error: 'refused' }, origin))
    return c.html(handBack({ code: grant(env, provider, form.account) }, origin))
  })

  routes.get('/login/userinfo', (c) =>
    c.json(userInfo(env, env.origin, c.req.query('provider') ?? '', c.req.query('code') ?? '')),
  )
})
