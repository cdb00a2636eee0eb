import { getRequestListener } from '@hono/node-server'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { openDb } from './db/index.ts'
import { anchorFlashSlots, flashSlotsAllOver } from './db/demo/flash.ts'
import { createEnv } from './env.ts'
import type { ServerEnv } from './protocol.ts'
import { configuredOrigin, LOOPBACK_HOST, rootDir, serverDir } from './settings.ts'
import { startUpkeep } from './upkeep.ts'
import { attachChat, type ChatService } from './chat/connection.ts'
import { BACK_END_PATH, createWebApp } from './web.ts'

export interface ServerOptions {
  /** 0 picks a free port (tests) */
  port?: number
  /** the address to listen on; this machine only unless given */
  host?: string
  /** SQLite file, or ':memory:' */
  dbFile?: string
  /** start from a fresh database with new demo data */
  reset?: boolean
  /** a new database gets this many times the demo goods and orders (the bench's grown size) */
  grow?: number
  /** the built app; null serves none */
  staticDir?: string | null
  uploadsDir?: string
  log?: (line: string) => void
  /** a fixed clock (Unix ms) for the demo data and the handlers */
  now?: number
  /** serves what is not the back end's (dev.ts hands Vite's middleware here) */
  frontend?: (req: IncomingMessage, res: ServerResponse) => void
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
  env: ServerEnv
  db: Database.Database
  /** the HTTP server, for services that share the port (chat) */
  http: Server
  /** the chat endpoint on the same port */
  chat: ChatService
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dbFile = opts.dbFile ?? join(serverDir, 'data', 'velora.db')
  const uploadsDir =
    opts.uploadsDir ?? (dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'velora-uploads-')) : join(serverDir, 'uploads'))
  // a malformed setting stops the start before anything listens
  const origin = configuredOrigin()
  const env = createEnv({ uploadsDir, now: opts.now })
  const db = await openDb(dbFile, { reset: opts.reset, now: env.now(), grow: opts.grow })
  if (flashSlotsAllOver(db, env.now())) anchorFlashSlots(db, env.now())

  const staticDir = opts.staticDir === undefined ? join(rootDir, 'app', 'dist') : opts.staticDir
  const app = await createWebApp({ db, env, staticDir, log: opts.log })
  const listener = getRequestListener(app.fetch)
  const frontend = opts.frontend
  const host = opts.host ?? LOOPBACK_HOST
  const http = createServer(
    frontend ? (req, res) => (BACK_END_PATH.test(req.url ?? '/') ? listener(req, res) : frontend(req, res)) : listener,
  )

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject)
    http.listen(opts.port ?? 8080, host, () => resolve())
  })
  const { port } = http.address() as AddressInfo
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const url = `http://${shownHost}:${port}`
  env.origin = origin ?? url
  const stopUpkeep = startUpkeep(db, env, opts.log)
  const chat = attachChat(http, db, env, opts.log)

  return {
    url,
    port,
    env,
    db,
    http,
    chat,
    close: () =>
      new Promise<void>((resolve) => {
        stopUpkeep()
        chat.close()
        http.closeAllConnections()
        http.close(() => {
          db.close()
          resolve()
        })
      }),
  }
}
