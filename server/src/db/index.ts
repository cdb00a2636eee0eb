import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { refreshSearchIndex } from '../domain/searchIndex.ts'

const here = dirname(fileURLToPath(import.meta.url))

export interface SeedOptions {
  /** how many times the demo catalogue and orders are laid down (the bench's grown database); 1 normally */
  grow: number
}

export interface SeedModule {
  /** runs once on an empty database, in file-name order, inside one transaction */
  seed(db: Database.Database, now: number, opts: SeedOptions): void
}

/**
 * Opens (creating if needed) the database: every schema/*.sql in name order, then, on an empty
 * database, every seed/*.ts in name order. `now` (Unix ms) anchors time-relative demo data; `grow`
 * multiplies the demo data on a new database only.
 */
export async function openDb(file: string, opts: { reset?: boolean; now?: number; grow?: number } = {}): Promise<Database.Database> {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true })
    if (opts.reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Chosen, not inherited: SQLite's default depends on its build and on the file's state. FULL syncs
  // the log at every commit, so an acknowledged order survives a power loss, not only a crash.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  for (const f of readdirSync(join(here, 'schema')).filter((f) => f.endsWith('.sql')).sort()) {
    db.exec(readFileSync(join(here, 'schema', f), 'utf8'))
  }
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    const mods: SeedModule[] = []
    for (const f of readdirSync(join(here, 'seed')).filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f)).sort()) {
      mods.push((await import(pathToFileURL(join(here, 'seed', f)).href)) as SeedModule)
    }
    const now = opts.now ?? Date.now()
    const seedOpts: SeedOptions = { grow: Math.max(1, Math.floor(opts.grow ?? 1)) }
    db.transaction(() => {
      for (const m of mods) m.seed(db, now, seedOpts)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
    })()
  }
  // the seed's goods, or a file made before search had its index, are indexed now, not on the first search
  refreshSearchIndex(db)
  return db
}
