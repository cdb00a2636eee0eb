import { Hono } from 'hono'
import { readdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { ERR_CODE, UPLOAD_PATH, methodOf, sign, type Envelope } from '@velora/protocol'
import { Reply, withoutControls, type Ctx, type HandlerDef, type ServerEnv } from './protocol.ts'
import { absolutePictures } from './pictures.ts'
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

/** A JSON body: a checkout of the whole cart (about 300 bytes a line) or a designer's case with all
 * its spaces stays far below it. */
export const JSON_BODY_MAX = 1024 * 1024
/** An upload: the file and the form around it. */
const UPLOAD_BODY_MAX = UPLOAD_MAX_BYTES + 64 * 1024

/**
 * The body's bytes, read only up to `max`: null as soon as it declares or sends more, so an
 * oversized body never sits whole in memory.
 */
export async function boundedBody(req: Request, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(req.headers.get('content-length'))
  if (declared > max) return null
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > max) {
      await reader.cancel()
      return null
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks)
}

const cleanStrings = (_key: string, v: unknown) => (typeof v === 'string' ? withoutControls(v) : v)

export interface ApiOptions {
  db: Database
  env: ServerEnv
  log?: (line: string) => void
}

export async function createApi({ db, env, log }: ApiOptions): Promise<Hono> {
  const handlers = await loadHandlers()
  const api = new Hono()
  const envelope = (ErrCode: number, ErrMsg: string): Envelope<null> => ({ ErrCode, ErrMsg, Response: null })

  // Logging out ends the session here too; the signed protocol has no operation for it.
  api.post('/api/session/logout', (c) => {
    const token = bearerToken(c.req.header('authorization'))
    if (token) endSession(db, token)
    return c.json(envelope(ERR_CODE.ok, '已退出登录'))
  })

  api.all('/api/:area/:action', async (c) => {
    const url = new URL(c.req.url)
    const q: Record<string, string> = {}
    for (const [k, v] of url.searchParams) q[k] = v
    const given = q.sign
    delete q.sign
    const path = `${c.req.param('area')}/${c.req.param('action')}`
    // URLs in answers are built on the configured origin, never on the request's Host
    const answer = (e: Envelope) =>
      c.body(JSON.stringify(absolutePictures(e, env.origin, path)), 200, { 'content-type': 'application/json; charset=utf-8' })

    log?.(`${c.req.method} ${path} ${JSON.stringify(redact(q))}`)
    if (!given || given !== sign(q, env.salt)) return answer(envelope(ERR_CODE.refused, '签名错误'))
    for (const k of Object.keys(q)) q[k] = withoutControls(q[k])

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
    if (c.req.method === 'POST') {
      // nobody's body is read before we know who sends it
      if (!authUserId && !def.anonymous) return answer(envelope(ERR_CODE.notLoggedIn, '请先登录'))
      const type = c.req.header('content-type') ?? ''
      // only the upload takes a form, and only it the larger limit
      const multipart = path === UPLOAD_PATH && type.startsWith('multipart/form-data')
      try {
        const bytes = await boundedBody(c.req.raw, multipart ? UPLOAD_BODY_MAX : JSON_BODY_MAX)
        if (!bytes) return answer(envelope(ERR_CODE.refused, multipart ? '文件不能超过20MB' : '请求内容过大'))
        if (multipart) form = await new Response(bytes, { headers: { 'content-type': type } }).formData()
        else if (bytes.length) body = JSON.parse(new TextDecoder().decode(bytes), cleanStrings)
      } catch {
        // cut off, malformed, or nested deeper than the parser will follow
        return answer(envelope(ERR_CODE.unreadableBody, '请求内容无法解析'))
      }
    }

    const ctx: Ctx = { q, body, form, db, authUserId, client: clientKey(clientAddress(c)), origin: env.origin, env }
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
