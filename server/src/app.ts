import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { readdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { ERR_CODE, UPLOAD_PATH, methodOf, sign, type Envelope } from '@velora/protocol'
import { Reply, type Ctx, type HandlerDef, type ServerEnv } from './protocol.ts'
import { bearerToken, endSession, userIdOfToken } from './auth.ts'
import { clientAddress, clientKey } from './client.ts'
import { UPLOAD_MAX_BYTES } from './uploads.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** areas/<Area>/<Action>.ts, each exporting a default HandlerDef, e.g. areas/Lib/GetLogin.ts */
export async function loadHandlers(dir = join(here, 'areas')): Promise<Map<string, HandlerDef>> {
  const handlers = new Map<string, HandlerDef>()
  for (const area of readdirSync(dir, { withFileTypes: true })) {
    if (!area.isDirectory()) continue
    for (const f of readdirSync(join(dir, area.name))) {
      if (!/^(Get|Post)\w+\.ts$/.test(f)) continue
      const mod = (await import(pathToFileURL(join(dir, area.name, f)).href)) as { default: HandlerDef }
      handlers.set(`${area.name}/${f.slice(0, -3)}`, mod.default)
    }
  }
  return handlers
}

// open_id alone logs an outside account in, so it is as secret as a password
const SECRET_KEYS = new Set(['password', 'newPassword', 'sms_code', 'code', 'pay_password', 'open_id'])

export function redact(q: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(q)) out[k] = SECRET_KEYS.has(k) ? '***' : v
  return out
}

/** Demo pictures and uploads are stored as site-relative paths; answers carry absolute URLs. */
function absolutise(json: string, origin: string): string {
  return json.replace(/(["'=]|\\")\/(pic|uploads)\//g, (_m, q: string, kind: string) => `${q}${origin}/${kind}/`)
}

export interface ApiOptions {
  db: Database
  env: ServerEnv
  log?: (line: string) => void
}

export async function createApi({ db, env, log }: ApiOptions): Promise<Hono> {
  const handlers = await loadHandlers()
  const api = new Hono()
  const envelope = (ErrCode: number, ErrMsg: string): Envelope<null> => ({ ErrCode, ErrMsg, Response: null })

  // A file upload may not grow the process without bound: the form is refused before it is read whole.
  api.use(
    `/api/${UPLOAD_PATH}`,
    bodyLimit({ maxSize: UPLOAD_MAX_BYTES + 64 * 1024, onError: (c) => c.json(envelope(ERR_CODE.refused, '文件不能超过20MB')) }),
  )

  // Logging out ends the session here too; the signed protocol has no operation for it.
  api.post('/api/session/logout', (c) => {
    const token = bearerToken(c.req.header('authorization'))
    if (token) endSession(db, token)
    return c.json(envelope(ERR_CODE.ok, '已退出登录'))
  })

  api.all('/api/:area/:action', async (c) => {
    const url = new URL(c.req.url)
    const origin = url.origin
    const q: Record<string, string> = {}
    for (const [k, v] of url.searchParams) q[k] = v
    const given = q.sign
    delete q.sign
    const path = `${c.req.param('area')}/${c.req.param('action')}`
    const answer = (e: Envelope) =>
      c.body(absolutise(JSON.stringify(e), origin), 200, { 'content-type': 'application/json; charset=utf-8' })

    log?.(`${c.req.method} ${path} ${JSON.stringify(redact(q))}`)
    if (!given || given !== sign(q, env.salt)) return answer(envelope(ERR_CODE.refused, '签名错误'))

    const def = handlers.get(path)
    if (!def) return answer(envelope(ERR_CODE.unknownOperation, `接口不存在：${path}`))
    const expected = methodOf(path)
    if (c.req.method !== expected) return answer(envelope(ERR_CODE.wrongMethod, `请求方式错误：${path} 只接受 ${expected}`))

    const token = bearerToken(c.req.header('authorization'))
    const authUserId = token ? userIdOfToken(db, token, env.now(), env.sessionTtlMs) : 0
    const claimed = Number(q.user_id ?? 0)
    if (claimed && !def.publicUserId && claimed !== authUserId) {
      return answer(envelope(ERR_CODE.notLoggedIn, '请先登录'))
    }

    let body: unknown = null
    let form: FormData | undefined
    const type = c.req.header('content-type') ?? ''
    try {
      if (type.startsWith('multipart/form-data')) form = await c.req.formData()
      else if (c.req.method === 'POST') {
        const text = await c.req.text()
        body = text ? JSON.parse(text) : null
      }
    } catch {
      return answer(envelope(ERR_CODE.unreadableBody, '请求内容无法解析'))
    }

    const ctx: Ctx = { q, body, form, db, authUserId, client: clientKey(clientAddress(c)), origin, env }
    try {
      return answer(await def.run(ctx))
    } catch (e) {
      if (e instanceof Reply) return answer(envelope(e.code, e.message))
      log?.(`error in ${path}: ${(e as Error).stack ?? String(e)}`)
      return answer(envelope(ERR_CODE.serverError, '服务器开小差了，请稍后再试'))
    }
  })
  api.all('/api/*', (c) => c.json(envelope(ERR_CODE.unknownOperation, `接口不存在：${new URL(c.req.url).pathname.slice(5)}`)))
  return api
}
