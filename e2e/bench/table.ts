// The bench's one table: every figure a row, with the last run on this machine beside it. A part of
// the bench answers Figure[]; a new row is one more `figure(...)`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, hostname, totalmem } from 'node:os'

export type Unit = 'kB' | 'ms' | 'req/s' | 'MB' | '×' | '个'

export interface Figure {
  /** stable key under which the last run keeps the value (the label may change, this must not) */
  id: string
  label: string
  value: number
  unit: Unit
  /** which way is better: req/s up, counts neither (a change there is no regression), the rest down */
  better: 'lower' | 'higher' | null
  /** shown after the value (which route, which files) */
  note?: string
  /** the target: a value above it is flagged, whatever the last run said */
  limit?: number
}

export function figure(id: string, label: string, value: number, unit: Unit, extra: Pick<Figure, 'note' | 'limit'> = {}): Figure {
  return { id, label, value, unit, better: unit === 'req/s' ? 'higher' : unit === '个' ? null : 'lower', ...extra }
}

/** Worse than the last run by more than this share is flagged; timings here wander by a few percent. */
export const WORSE_BY = 0.1

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—'
  switch (unit) {
    case 'kB':
    case 'MB':
      return `${value.toFixed(1)} ${unit}`
    case 'ms':
      return `${value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : Math.round(value)} ms`
    case 'req/s':
      return `${Math.round(value)} req/s`
    case '×':
      return `${value.toFixed(2)}×`
    case '个':
      return `${Math.round(value)} 个`
  }
}

/** The change against the last run, signed, with ⚠ when it went the wrong way by more than WORSE_BY. */
export function change(f: Figure, last: number | undefined): string {
  if (last === undefined || !Number.isFinite(last) || !Number.isFinite(f.value)) return ''
  if (last === 0) return f.value === 0 ? '±0%' : ''
  const rel = (f.value - last) / last
  const worse = f.better === 'lower' ? rel > WORSE_BY : f.better === 'higher' ? rel < -WORSE_BY : false
  if (Math.abs(rel) < 0.0005) return '±0%'
  const pct = `${rel >= 0 ? '+' : '−'}${Math.abs(rel * 100).toFixed(Math.abs(rel) < 0.1 ? 1 : 0)}%`
  return worse ? `${pct} ⚠` : pct
}

/** Terminal columns: CJK characters take two. */
const cols = (s: string) => [...s].reduce((n, c) => n + (/[\u2e80-\uffef]/.test(c) ? 2 : 1), 0)
const padEnd = (s: string, w: number) => s + ' '.repeat(Math.max(0, w - cols(s)))
const padStart = (s: string, w: number) => ' '.repeat(Math.max(0, w - cols(s))) + s

export interface Section {
  title: string
  figures: Figure[]
}

/** The table as lines; `last` maps figure ids to the previous run's values (empty when there is none). */
export function renderTable(sections: Section[], last: Record<string, number>): string[] {
  const rows = sections.flatMap((s) => s.figures)
  const hasLast = rows.some((f) => last[f.id] !== undefined)
  const cells = (f: Figure) => {
    const over = f.limit !== undefined && f.value > f.limit ? ` ⚠ 超过目标 ${formatValue(f.limit, f.unit)}` : ''
    return {
      label: f.label,
      value: formatValue(f.value, f.unit),
      last: last[f.id] === undefined ? '' : formatValue(last[f.id], f.unit),
      change: change(f, last[f.id]),
      note: [f.note, over.trim()].filter(Boolean).join('  '),
    }
  }
  const all = rows.map(cells)
  const head = { label: '指标', value: '本次', last: '上次', change: '变化', note: '' }
  const w = (k: keyof typeof head) => Math.max(cols(head[k]), ...all.map((c) => cols(c[k])))
  const line = (c: typeof head) =>
    [padEnd(c.label, w('label')), padStart(c.value, w('value')), ...(hasLast ? [padStart(c.last, w('last')), padEnd(c.change, w('change'))] : []), c.note]
      .join('  ')
      .trimEnd()
  const out = [line(head)]
  for (const s of sections) {
    if (!s.figures.length) continue
    out.push(`— ${s.title}`)
    for (const f of s.figures) out.push(line(cells(f)))
  }
  return out
}

// ---- the last run, kept beside the bench (ignored by git) ----

interface Saved {
  machine: string
  at: string
  figures: Record<string, number>
}

/** What makes two runs comparable: the same processor, core count and memory. */
export function machineId(): string {
  const cpu = cpus()
  return `${hostname()} · ${cpu[0]?.model.trim() ?? '?'} × ${cpu.length} · ${Math.round(totalmem() / 2 ** 30)} GiB`
}

/** The previous run's figures when it ran on this machine, else none. */
export function readLast(file: string, machine = machineId()): { at: string; figures: Record<string, number> } | null {
  if (!existsSync(file)) return null
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Saved
    if (saved.machine !== machine || !saved.figures || typeof saved.figures !== 'object') return null
    return { at: String(saved.at), figures: saved.figures }
  } catch {
    // a damaged file is as good as none: this run writes a fresh one
    return null
  }
}

/** Keeps this run's figures, and the last run's for those this run did not measure (a partial run). */
export function writeLast(file: string, figures: Figure[], previous: Record<string, number>, machine = machineId()): void {
  const merged = { ...previous, ...Object.fromEntries(figures.filter((f) => Number.isFinite(f.value)).map((f) => [f.id, f.value])) }
  const saved: Saved = { machine, at: new Date().toISOString(), figures: merged }
  writeFileSync(file, `${JSON.stringify(saved, null, 2)}\n`)
}
