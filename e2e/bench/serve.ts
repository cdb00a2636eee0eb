// A back end for the load runs, in a process of its own (forked by load.ts, with --expose-gc): the
// load generator does not share its event loop, and the memory figures are the server's alone. It
// serves a fresh database file in a temporary folder, and answers load.ts's questions by IPC.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../server/src/server.ts'

/** What load.ts may ask; every answer carries the question's id. */
export type Ask =
  | { id: number; kind: 'memory' }
  | { id: number; kind: 'cartLine'; userId: number }
  | { id: number; kind: 'cartNumber'; userId: number; specificationId: number }
  | { id: number; kind: 'close' }

export interface Memory {
  rss: number
  heapUsed: number
}

export interface CartLine {
  goodsId: number
  specificationId: number
}

/** First message of the process: where it listens. */
export interface Ready {
  kind: 'ready'
  url: string
}

const grow = Number(process.argv[2] ?? 1)
const dir = mkdtempSync(join(tmpdir(), 'velora-bench-'))
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dbFile: join(dir, 'velora.db'),
  uploadsDir: join(dir, 'uploads'),
  staticDir: null,
  grow,
})

const { db } = server
const gc = (globalThis as { gc?: () => void }).gc

let closing: Promise<void> | null = null
/** Once, whether asked to or left behind. */
function close(): Promise<void> {
  closing ??= server.close().then(() => rmSync(dir, { recursive: true, force: true }))
  return closing
}

function answer(ask: Exclude<Ask, { kind: 'close' }>): unknown {
  switch (ask.kind) {
    case 'memory': {
      // after a full collection, so that the heap figure is what the server keeps, not what it left lying
      gc?.()
      const m = process.memoryUsage()
      return { rss: m.rss, heapUsed: m.heapUsed } satisfies Memory
    }
    case 'cartLine': {
      // the write run adds one piece per request, tens of thousands of them: one specification with
      // stock for all, and no line yet, so that the cart's count afterwards says how many were kept
      const spec = db
        .prepare(`SELECT s.goods_id, s.specification_id FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
          WHERE g.state = 1 ORDER BY s.specification_id LIMIT 1`)
        .get() as { goods_id: number; specification_id: number }
      db.prepare('UPDATE goods_specifications SET stock = 1000000000 WHERE specification_id = ?').run(spec.specification_id)
      db.prepare('DELETE FROM shopping_carts WHERE user_id = ? AND specification_id = ?').run(ask.userId, spec.specification_id)
      return { goodsId: spec.goods_id, specificationId: spec.specification_id } satisfies CartLine
    }
    case 'cartNumber': {
      const line = db
        .prepare('SELECT number FROM shopping_carts WHERE user_id = ? AND specification_id = ?')
        .get(ask.userId, ask.specificationId) as { number: number } | undefined
      return line?.number ?? 0
    }
  }
}

process.on('message', (ask: Ask) => {
  const reply = (value: unknown) => process.send?.({ id: ask.id, value })
  if (ask.kind === 'close') void close().then(() => (reply(null), process.exit(0)))
  else reply(answer(ask))
})
// the bench went away (stopped with Ctrl-C, or failed): no server is left behind
process.on('disconnect', () => void close().then(() => process.exit(0)))

process.send?.({ kind: 'ready', url: server.url } satisfies Ready)
