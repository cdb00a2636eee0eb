// The signed request client: every back-end call but uploads goes through get/post.
import { signSalt, urlName } from './settings'
import { ERR_CODE, type Envelope, type Params } from '@velora/protocol'
import { signedQuery } from '@velora/protocol/sign'
import { hideLoading, toast } from '../platform/toast'
import { getItem } from '../platform/storage'
import { navigateTo } from '../router'

export type { Envelope }

/**
 * A call that did not complete: the user has already been told (toast or login screen), or the
 * transport failed. Screens ignore it by default; lists and busy buttons use it to go back to a
 * state the user can retry from.
 */
export class ReportedError extends Error {
  constructor(
    public kind: 'login' | 'business' | 'transport',
    message: string,
    public envelope?: Envelope,
  ) {
    super(message)
    this.name = 'ReportedError'
  }
}

export function isReported(e: unknown): e is ReportedError {
  return e instanceof ReportedError
}

export const TIMEOUT_MS = 60000

/** shown when the back end answers something that is not an envelope */
export const MALFORMED = '服务器返回的数据有误，请稍后再试'

/** Token of a login that is not stored yet (the decoration questionnaire of a new user); '' when none. */
let pendingToken = ''
export function setPendingToken(token: string): void {
  pendingToken = token
}

/** Bearer token of a login in progress, else of the stored login record when the back end gave one. */
export function authHeader(): Record<string, string> {
  const bearer = (t: string) => ({ Authorization: `Bearer ${t}` })
  if (pendingToken) return bearer(pendingToken)
  try {
    const rec = JSON.parse(getItem('userinfo') || 'null') as { token?: unknown } | null
    return typeof rec?.token === 'string' && rec.token ? bearer(rec.token) : {}
  } catch {
    return {}
  }
}

/** ErrCode by numeric value ("0" is 0); a missing or empty code is no code at all (NaN). */
export function envelopeCode(data: unknown): number {
  const code = (data && typeof data === 'object' ? (data as { ErrCode?: unknown }).ErrCode : undefined) as unknown
  return code === undefined || code === null || code === '' ? NaN : Number(code)
}

export function handleEnvelope<T>(data: unknown, src = ''): Envelope<T> {
  hideLoading()
  const env = (data && typeof data === 'object' ? data : {}) as Partial<Envelope<T>>
  const code = envelopeCode(data)
  if (code === ERR_CODE.notLoggedIn) {
    navigateTo(`/pages/login/login?src=${src}`)
    throw new ReportedError('login', String(env.ErrMsg ?? ''), env as Envelope)
  }
  if (code === ERR_CODE.ok) return env as Envelope<T>
  // an answer that is no envelope at all still tells the user something went wrong
  const shown = typeof env.ErrMsg === 'string' ? env.ErrMsg : Number.isNaN(code) ? MALFORMED : ''
  toast(shown)
  throw new ReportedError('business', String(env.ErrMsg ?? ''), env as Envelope)
}

/** The transport: the envelope as the back end sent it, or the failure. */
async function fetchData(method: 'GET' | 'POST', path: string, params: Params, body: unknown): Promise<unknown> {
  const url = `${urlName}${path}?${signedQuery(params, signSalt)}`
  const res = await fetch(url, {
    method,
    headers: { ...authHeader(), ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(body ?? null) : undefined,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  })
  // the HTTP status is not examined: only the envelope counts
  return res.json()
}

// GET calls sent before the screen that asks for them exists (the first page's, while its chunk
// loads). The screen's own identical call takes the answer once; a later one asks again.
const early = new Map<string, { at: number; data: Promise<unknown> }>()
const EARLY_FOR_MS = 10_000
const earlyKey = (path: string, params: Params) =>
  `${path}?${JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))}`

/** Sends a GET call now; its answer waits for the screen's identical call for a few seconds. */
export function sendEarly(path: string, params: Params): void {
  const data = fetchData('GET', path, params, undefined)
  data.catch(() => {
    // the screen's own call reports it
  })
  early.set(earlyKey(path, params), { at: Date.now(), data })
}

function takeEarly(path: string, params: Params): Promise<unknown> | undefined {
  const key = earlyKey(path, params)
  const hit = early.get(key)
  early.delete(key)
  return hit && Date.now() - hit.at < EARLY_FOR_MS ? hit.data : undefined
}

async function send<T>(method: 'GET' | 'POST', path: string, params: Params, body: unknown, src?: string): Promise<Envelope<T>> {
  let data: unknown
  try {
    data = await ((method === 'GET' && takeEarly(path, params)) || fetchData(method, path, params, body))
  } catch (e) {
    hideLoading()
    throw new ReportedError('transport', (e as Error)?.message || 'network error')
  }
  return handleEnvelope<T>(data, src)
}

export function get<T = unknown>(path: string, params: Params, src?: string): Promise<Envelope<T>> {
  return send<T>('GET', path, params, undefined, src)
}

export function post<T = unknown>(path: string, params: Params, payload: unknown, src?: string): Promise<Envelope<T>> {
  return send<T>('POST', path, params, payload, src)
}
