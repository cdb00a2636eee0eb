/**
 * The server tests' fixture: a fresh back end (the whole app on an in-memory database with the demo
 * data), a logged-in user and signed calls, made as the app makes them.
 *
 *   const t = useApi()                                  // fresh for every test of the file (or describe)
 *   it('answers the member', async () => {
 *     const r = await t.asUser('UserBase/GetMemberInfo')    // user_id and token of the demo user
 *     expect(r.Response.user_id).toBe(1)
 *     await t.call('Lib/GetWebSite', { type: 6 })           // a call as a visitor
 *   })
 *
 * `useApi({ per: 'file' })` builds one back end for all the tests of the block instead, for read-only
 * tests. POST operations send `body` as JSON (a FormData body is sent as multipart, for uploads). Rows
 * a test asserts about come from ./fixtures.ts.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { Hono } from 'hono'
import { beforeAll, beforeEach } from 'vitest'
import { signedCall, type CallOptions, type Envelope, type Params } from '@velora/protocol'
import { issueToken } from '../auth.ts'
import { openDb } from '../db/index.ts'
import { createEnv } from '../env.ts'
import type { ServerEnv } from '../protocol.ts'
import { createWebApp } from '../web.ts'

/** A fixed clock for tests: 2025-06-01 10:30 Beijing time. */
export const TEST_NOW = Date.UTC(2025, 5, 1, 2, 30)

/** The demo user, who owns the demo orders, cart and addresses. */
export const DEMO_USER = 1

/** An answer read field by field by a test (its fields are checked, not typed). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer<T = any> = Envelope<T>

export type { CallOptions }

export interface TestApi {
  /** the whole back end (API, /pic, /uploads, /sandbox) without the built app */
  api: Hono
  db: Database.Database
  env: ServerEnv
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(path: string, params?: Params, opts?: CallOptions): Promise<Answer<T>>
}

export interface ApiOptions {
  now?: number
  log?: (line: string) => void
}

export async function makeApi({ now = TEST_NOW, log }: ApiOptions = {}): Promise<TestApi> {
  const db = await openDb(':memory:', { now })
  // the strict defaults, whatever the developer's environment or .env says
  const env = createEnv({ uploadsDir: mkdtempSync(join(tmpdir(), 'velora-test-')), now, sandbox: true, sandboxOpen: false, clientLimits: true })
  const api = await createWebApp({ db, env, staticDir: null, log })
  const send = (url: string, init: RequestInit) => api.request(url, init)
  return { api, db, env, call: (path, params, opts) => signedCall(send, env.salt, path, params, opts) }
}

/** A login token for the user, as the login operation would hand out. */
export function loginAs(db: Database.Database, userId: number): string {
  return issueToken(db, userId)
}

export interface Fixture extends TestApi {
  /** the logged-in user (the demo user unless asked otherwise) */
  readonly userId: number
  readonly token: string
  /** A signed call as the logged-in user: `user_id` first in the query, the token sent. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  asUser<T = any>(path: string, params?: Params, opts?: Omit<CallOptions, 'token'>): Promise<Answer<T>>
  /** A token of another user, for "someone else's" cases. */
  loginAs(userId: number): string
}

/**
 * Registers the hook that builds the back end and logs the user in: before each test (default), or
 * once before all the tests of the surrounding block. The answer reads the current one.
 */
export function useApi(opts: ApiOptions & { userId?: number; per?: 'test' | 'file' } = {}): Fixture {
  const userId = opts.userId ?? DEMO_USER
  let current: (TestApi & { token: string }) | null = null
  const build = async () => {
    const t = await makeApi(opts)
    current = { ...t, token: loginAs(t.db, userId) }
  }
  if (opts.per === 'file') beforeAll(build)
  else beforeEach(build)
  const now = () => {
    if (!current) throw new Error('useApi: the back end is built by a hook; use it inside a test')
    return current
  }
  return {
    userId,
    get api() {
      return now().api
    },
    get db() {
      return now().db
    },
    get env() {
      return now().env
    },
    get token() {
      return now().token
    },
    call: (path, params, callOpts) => now().call(path, params, callOpts),
    asUser: (path, params = {}, callOpts = {}) => now().call(path, { user_id: userId, ...params }, { ...callOpts, token: now().token }),
    loginAs: (id) => loginAs(now().db, id),
  }
}
