import type Database from 'better-sqlite3'

const HOUR = 3600

/**
 * Puts the demo flash slots around `now` (Unix ms), in slot order: one ended, one running and two
 * upcoming, on whole hours. The seed calls it; so does the server at start when every slot is over,
 * so a demo database stays lively.
 */
export function anchorFlashSlots(db: Database.Database, now: number): void {
  const h = Math.floor(now / 1000 / HOUR) * HOUR
  const times = [
    [h - 4 * HOUR, h - 2 * HOUR],
    [h - 1 * HOUR, h + 2 * HOUR],
    [h + 3 * HOUR, h + 5 * HOUR],
    [h + 6 * HOUR, h + 8 * HOUR],
  ]
  const slots = db.prepare('SELECT time_id FROM flash_slots ORDER BY sort, time_id').all() as { time_id: number }[]
  const update = db.prepare('UPDATE flash_slots SET begin_time = ?, end_time = ? WHERE time_id = ?')
  slots.slice(0, times.length).forEach((s, i) => update.run(times[i][0], times[i][1], s.time_id))
}

/** True when no slot is running or still to come. */
export function flashSlotsAllOver(db: Database.Database, now: number): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM flash_slots WHERE end_time > ?').get(Math.floor(now / 1000)) as { n: number }
  return row.n === 0
}
