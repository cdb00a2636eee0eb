/**
 * Test helpers for handler tests. A fresh in-memory database with the demo data per `makeApi()`;
 * `call()` signs exactly as the app does.
 *
 *   const { call, db } = await makeApi({ now: NOW })
 *   const token = loginAs(db, 1)                      // the demo user
 *   const r = await call('UserBase/GetMemberInfo', { user_id: 1 }, { token })
 *   expect(r.ErrCode).toBe(0)
 *
 * POST operations send `body` as JSON (a FormData body is sent as multipart, for uploads).
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { Hono } from 'hono'
import { signedQuery, type Params } from '@velora/protocol'
import { issueToken } from '../auth.ts'
import { openDb } from '../db/index.ts'
import { createEnv } from '../env.ts'
import type { ServerEnv } from '../protocol.ts'
import { createWebApp } from '../web.ts'

/** A fixed clock for tests: 2025-06-01 10:30 Beijing time. */
export const TEST_NOW = Date.UTC(2025, 5, 1, 2, 30)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<T = any> {
  ErrCode: number
  ErrMsg: string
  Response: T
  Total?: number
}

export interface CallOptions {
  /** JSON payload of a POST, or a FormData for a multipart upload */
  body?: unknown
  /** the login token (see loginAs), sent as `Authorization: Bearer` */
  token?: string
  /** defaults to the action's prefix: Get… → GET, Post… → POST */
  method?: string
}

export interface TestApi {
  /** the whole back end (API, /pic, /uploads, /sandbox) without the built app */
  api: Hono
  db: Database.Database
  env: ServerEnv
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(path: string, params?: Params, opts?: CallOptions): Promise<Answer<T>>
}

export async function makeApi({ now = TEST_NOW, log }: { now?: number; log?: (line: string) => void } = {}): Promise<TestApi> {
  const db = await openDb(':memory:', { now })
  const env = createEnv({ uploadsDir: mkdtempSync(join(tmpdir(), 'velora-test-')), now, sandbox: true })
  const api = await createWebApp({ db, env, staticDir: null, log })

  async function call<T>(path: string, params: Params = { rnd: 1 }, opts: CallOptions = {}): Promise<Answer<T>> {
    const method = opts.method ?? (path.split('/')[1]?.startsWith('Post') ? 'POST' : 'GET')
    const headers: Record<string, string> = {}
    if (opts.token) headers.authorization = `Bearer ${opts.token}`
    let body: FormData | string | undefined
    if (opts.body instanceof FormData) body = opts.body
    else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body)
      headers['content-type'] = 'application/json'
    }
    const res = await api.request(`/api/${path}?${signedQuery(params, env.salt)}`, { method, headers, body })
    return (await res.json()) as Answer<T>
  }

  return { api, db, env, call }
}

/** A login token for the user, as the login operation would hand out. */
export function loginAs(db: Database.Database, userId: number): string {
  return issueToken(db, userId)
}
