// The server's own chores, on timers and once at start: nobody's request has to come by for them.
import type { Database } from 'better-sqlite3'
import { closeOverdue } from './domain/orders/actions.ts'
import type { ServerEnv } from './protocol.ts'
import { sweepUploads } from './uploads.ts'

/** An overdue order gives its stock back within this long even if nobody checks that stock. */
export const CLOSE_OVERDUE_EVERY_MS = 60_000
export const SWEEP_UPLOADS_EVERY_MS = 3_600_000

export interface Chores {
  /** closes overdue orders; answers how many */
  closeOverdue(): number
  /** removes day-old uploads nothing refers to; answers their names */
  sweepUploads(): string[]
}

export function choresOf(db: Database, env: ServerEnv): Chores {
  return {
    closeOverdue: () => closeOverdue(db, Math.floor(env.now() / 1000)),
    sweepUploads: () => sweepUploads(db, env.uploadsDir, env.now()),
  }
}

/** Runs every chore now and then on its timer; answers the function that stops them. */
export function startUpkeep(db: Database, env: ServerEnv, log?: (line: string) => void): () => void {
  const chores = choresOf(db, env)
  // a failing chore is logged and tried again next time; it never takes the server down
  const run = (name: keyof Chores) => () => {
    try {
      const done = chores[name]()
      const n = Array.isArray(done) ? done.length : done
      if (n) log?.(`upkeep ${name}: ${n}`)
    } catch (e) {
      log?.(`upkeep ${name} failed: ${(e as Error).stack ?? String(e)}`)
    }
  }
  run('closeOverdue')()
  run('sweepUploads')()
  const timers = [setInterval(run('closeOverdue'), CLOSE_OVERDUE_EVERY_MS), setInterval(run('sweepUploads'), SWEEP_UPLOADS_EVERY_MS)]
  for (const t of timers) t.unref()
  return () => timers.forEach(clearInterval)
}
