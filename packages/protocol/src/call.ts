// A signed call from outside the app (server tests, browser journeys, developer tools), made exactly
// as the app's request client makes it, over any fetch-like transport.
import type { Envelope } from './envelope.ts'
import { methodOf } from './operations.ts'
import { signedQuery, type Params } from './sign.ts'

export interface CallOptions {
  /** a JSON payload, or a FormData sent as multipart (uploads) */
  body?: unknown
  /** the login token, sent as `Authorization: Bearer` */
  token?: string
  /** defaults to the action's prefix: Get… GET, Post… POST */
  method?: string
}

/** `fetch`, or a test server's own request function; gets a site-relative URL. */
export type Transport = (url: string, init: RequestInit) => Response | Promise<Response>

/** The request of `/api/<path>` with the signed query. */
export function signedRequest(path: string, params: Params, salt: string, opts: CallOptions = {}): { url: string; init: RequestInit } {
  const headers: Record<string, string> = {}
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  let body: FormData | string | undefined
  if (opts.body instanceof FormData) body = opts.body
  else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body)
    headers['Content-Type'] = 'application/json'
  }
  return { url: `/api/${path}?${signedQuery(params, salt)}`, init: { method: opts.method ?? methodOf(path), headers, body } }
}

/** Sends the signed request and reads the envelope (whatever it holds: callers check it). */
export async function signedCall<T = unknown>(
  send: Transport,
  salt: string,
  path: string,
  params: Params = { rnd: 1 },
  opts: CallOptions = {},
): Promise<Envelope<T>> {
  const { url, init } = signedRequest(path, params, salt, opts)
  return (await (await send(url, init)).json()) as Envelope<T>
}
