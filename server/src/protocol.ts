import type { Database } from 'better-sqlite3'

/** The answer envelope every operation returns. */
export interface Envelope {
  ErrCode: number
  ErrMsg: string
  Response: unknown
  Total?: number
}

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
  /** this server's origin, for absolute URLs in answers */
  origin: string
  /** server-wide services (upload dir, sms log, sandbox state) */
  env: ServerEnv
}

export interface ServerEnv {
  salt: string
  uploadsDir: string
  smsLog: { mobile: string; type: number; code: string; at: number }[]
  /** extra per-process state handlers may keep (sandbox payments, etc.) */
  state: Record<string, unknown>
  /** the server's clock in Unix ms; fixed in tests so that time-relative answers are reproducible */
  now: () => number
  /** sandbox stand-ins are on (never in production) */
  sandbox: boolean
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

/** A handler module: `export default defineHandler(fn)`, optionally public about `user_id`. */
export interface HandlerDef {
  run: Handler
  /** `user_id` names someone other than the caller (a public profile list): no token check */
  publicUserId?: boolean
}

export function defineHandler(run: Handler, opts: Omit<HandlerDef, 'run'> = {}): HandlerDef {
  return { run, ...opts }
}

export function ok(Response: unknown = null, ErrMsg = '成功'): Envelope {
  return { ErrCode: 0, ErrMsg, Response }
}

export function paged(rows: unknown[], Total: number, ErrMsg = '成功'): Envelope {
  return { ErrCode: 0, ErrMsg, Response: rows, Total }
}

/** Stop the handler with a business error (shown as a toast by the app). */
export function fail(ErrMsg: string, code = 1): never {
  throw new Reply(code, ErrMsg)
}

export const NOT_LOGGED_IN = -1

/** The logged-in caller; answers -1 when nobody is logged in. */
export function requireUser(ctx: Ctx): number {
  const id = Number(ctx.q.user_id ?? 0)
  if (!id || id !== ctx.authUserId) throw new Reply(NOT_LOGGED_IN, '请先登录')
  return id
}

/** A POST payload that must be a JSON object (a form); anything else is refused with the message. */
export function objectBody(body: unknown, message: string): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail(message)
  return body as Record<string, unknown>
}

export function num(v: string | undefined, dflt = 0): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== undefined && v !== '' ? n : dflt
}

/** The server's clock in Unix seconds, as answers carry times. */
export function nowSeconds(ctx: Pick<Ctx, 'env'>): number {
  return Math.floor(ctx.env.now() / 1000)
}

/** Money is kept in yuan (REAL); answers show it with two decimals, e.g. "1299.00". */
export function yuan(v: number | null | undefined): string {
  return (Math.round((v ?? 0) * 100) / 100).toFixed(2)
}

/** Pages past this are empty anyway; beyond it the offset would no longer be a whole number SQLite takes. */
const PAGE_MAX = 1_000_000

/** page/pagesize from the query, clamped to sane values. */
export function pageOf(q: Record<string, string>): { limit: number; offset: number } {
  const page = Math.min(PAGE_MAX, Math.max(1, Math.floor(num(q.page, 1))))
  const limit = Math.min(100, Math.max(1, Math.floor(num(q.pagesize, 10))))
  return { limit, offset: (page - 1) * limit }
}
