// The handler vocabulary: what a handler gets (Ctx), how it answers (ok, paged) or refuses (fail),
// and the readers of the signed query.
import type { Database } from 'better-sqlite3'
import { ERR_CODE, type Envelope } from '@velora/protocol'
import type { Limits } from './limits.ts'
import type { SandboxGrant } from './sandbox/login.ts'

export class Reply extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

/** What a handler gets: the signed query (sign removed), the JSON body, the database and the caller. */
export interface Ctx {
  q: Record<string, string>
  body: unknown
  /** multipart uploads only */
  form?: FormData
  db: Database
  /** the user the Authorization token belongs to, 0 when none */
  authUserId: number
  /** the caller's address as the per-client limits count it (clientKey) */
  client: string
  /** the public origin of this server (a setting, never the request's Host), for absolute URLs */
  origin: string
  /** server-wide services (upload dir, sms log, sandbox state) */
  env: ServerEnv
}

export interface SmsSent {
  mobile: string
  type: number
  code: string
  /** Unix ms */
  at: number
}

/** Per-process services and state, one per server. */
export interface ServerEnv {
  salt: string
  uploadsDir: string
  /** the latest SMS codes "sent", in sending order (there is no gateway) */
  smsLog: SmsSent[]
  /** attempts counted against abuse: SMS codes, code guesses, failed logins */
  limits: Limits
  /** a login lasts this long after its last use */
  sessionTtlMs: number
  /** sandbox outside-login grants by their one-time code */
  sandboxGrants: Map<string, SandboxGrant>
  /** the server's clock in Unix ms; fixed in tests so that time-relative answers are reproducible */
  now: () => number
  /** sandbox stand-ins are on (never in production) */
  sandbox: boolean
  /** the sandbox answers other machines too, not only this one */
  sandboxOpen: boolean
  /** the public origin answers build their URLs on: the setting, or the address the server listens on */
  origin: string
  /** bytes one user may upload in an hour */
  uploadQuota: number
  /** accepted uploads per user in the last hour, for the quota */
  uploadsByUser: Map<number, { at: number; bytes: number }[]>
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

/** A handler module: `export default defineHandler(fn)`, optionally public about `user_id`. */
export interface HandlerDef {
  run: Handler
  /** `user_id` names someone other than the caller (a public profile list): no token check */
  publicUserId?: boolean
  /** a Post… operation that reads the body of callers without a login (the outside login); every
   * other one refuses them before a byte of the body is read */
  anonymous?: boolean
}

export function defineHandler(run: Handler, opts: Omit<HandlerDef, 'run'> = {}): HandlerDef {
  return { run, ...opts }
}

export function ok<T>(Response: T, ErrMsg = '成功'): Envelope<T> {
  return { ErrCode: ERR_CODE.ok, ErrMsg, Response }
}

export function paged<T>(rows: T[], Total: number, ErrMsg = '成功'): Envelope<T[]> {
  return { ErrCode: ERR_CODE.ok, ErrMsg, Response: rows, Total }
}

/** Stop the handler with a business error (shown as a toast by the app). */
export function fail(ErrMsg: string, code: number = ERR_CODE.refused): never {
  throw new Reply(code, ErrMsg)
}

/** The logged-in caller; answers -1 when nobody is logged in. */
export function requireUser(ctx: Ctx): number {
  const id = Number(ctx.q.user_id ?? 0)
  if (!id || id !== ctx.authUserId) throw new Reply(ERR_CODE.notLoggedIn, '请先登录')
  return id
}

/** A POST payload that must be a JSON object (a form); anything else is refused with the message. */
export function objectBody(body: unknown, message: string): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail(message)
  return body as Record<string, unknown>
}

/**
 * A whole number ≥ 0 from a JSON value: a number, or a text of digits. Anything else (an array, an
 * object, a fraction) is null and never coerced, so a nested array cannot send Number() down a deep
 * recursion.
 */
export function wholeOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

// C0 and C1 controls and DEL, but not tab and line breaks: SQLite ends a LIKE pattern at a NUL
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g

/** The text without control characters; every query value and JSON text a caller sends goes through it. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '')
}

export function num(v: string | undefined, dflt = 0): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== undefined && v !== '' ? n : dflt
}

/** The server's clock in Unix seconds, as answers carry times. */
export function nowSeconds(ctx: Pick<Ctx, 'env'>): number {
  return Math.floor(ctx.env.now() / 1000)
}

/** Pages past this are empty anyway; beyond it the offset would no longer be a whole number SQLite takes. */
const PAGE_MAX = 1_000_000

/** page/pagesize from the query, clamped to sane values. */
export function pageOf(q: Record<string, string>): { limit: number; offset: number } {
  const page = Math.min(PAGE_MAX, Math.max(1, Math.floor(num(q.page, 1))))
  const limit = Math.min(100, Math.max(1, Math.floor(num(q.pagesize, 10))))
  return { limit, offset: (page - 1) * limit }
}
