import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { ServerEnv } from './protocol.ts'

/** Largest file the upload operation takes. */
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024

/** What one user may upload in an hour: five of the largest videos, or a few hundred photos. */
export const UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024
const HOUR_MS = 3_600_000

/** An upload nothing refers to after this long was abandoned (a form never saved). */
export const UNREFERENCED_MAX_AGE_MS = 24 * HOUR_MS

export interface FileKind {
  ext: string
  mime: string
}

const KINDS: Record<string, FileKind> = {
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
  mp4: { ext: 'mp4', mime: 'video/mp4' },
  mov: { ext: 'mov', mime: 'video/quicktime' },
  pdf: { ext: 'pdf', mime: 'application/pdf' },
}

const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'mmp4', 'dash'])

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to))
}

/** What the bytes are, judged by their signature alone (never by the client's name or type). */
export function sniff(b: Uint8Array): FileKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return KINDS.jpg
  if (b.length >= 8 && ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return KINDS.png
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return KINDS.gif
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return KINDS.webp
  if (b.length >= 5 && ascii(b, 0, 5) === '%PDF-') return KINDS.pdf
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12)
    if (brand === 'qt  ') return KINDS.mov
    if (MP4_BRANDS.has(brand)) return KINDS.mp4
  }
  return null
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|pdf)$/

/** Stores the bytes under a fresh server-made name; returns the site-relative URL. */
export function storeUpload(dir: string, bytes: Uint8Array, kind: FileKind): string {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  return `/uploads/${name}`
}

/** The stored file a /uploads/<name> request names, or null for anything we did not make. */
export function storedFile(dir: string, name: string): { file: string; mime: string } | null {
  const m = STORED_NAME.exec(name)
  if (!m) return null
  return { file: join(dir, name), mime: KINDS[m[1]].mime }
}

/** The user's uploads of the last hour, older ones forgotten. */
function recentUploads(env: ServerEnv, userId: number): { at: number; bytes: number }[] {
  const since = env.now() - HOUR_MS
  const recent = (env.uploadsByUser.get(userId) ?? []).filter((u) => u.at > since)
  if (recent.length) env.uploadsByUser.set(userId, recent)
  else env.uploadsByUser.delete(userId)
  return recent
}

/** Whether `bytes` more stay within the user's hourly quota. */
export function withinQuota(env: ServerEnv, userId: number, bytes: number): boolean {
  return recentUploads(env, userId).reduce((sum, u) => sum + u.bytes, 0) + bytes <= env.uploadQuota
}

export function countUpload(env: ServerEnv, userId: number, bytes: number): void {
  env.uploadsByUser.set(userId, [...recentUploads(env, userId), { at: env.now(), bytes }])
}

const UPLOAD_REF = /\/uploads\/([0-9a-f]{32}\.[a-z0-9]+)/g

/** Names of stored uploads that some text column of some table mentions (absolute or site-relative). */
export function referencedUploads(db: Database): Set<string> {
  const names = new Set<string>()
  const quote = (id: string) => `"${id.replace(/"/g, '""')}"`
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  for (const table of tables) {
    const columns = db.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string; type: string }[]
    for (const { name, type } of columns) {
      // text affinity (TEXT, VARCHAR, CLOB) or none declared
      if (type && !/CHAR|CLOB|TEXT/i.test(type)) continue
      const rows = db.prepare(`SELECT ${quote(name)} FROM ${quote(table)} WHERE instr(${quote(name)}, '/uploads/') > 0`).pluck().all()
      for (const text of rows) for (const m of String(text).matchAll(UPLOAD_REF)) names.add(m[1])
    }
  }
  return names
}

/** Removes the stored uploads older than a day that nothing refers to; answers the names removed. */
export function sweepUploads(db: Database, dir: string, nowMs: number): string[] {
  const candidates = readdirSync(dir).filter((name) => {
    const stat = STORED_NAME.test(name) ? statSync(join(dir, name), { throwIfNoEntry: false }) : undefined
    return !!stat && stat.mtimeMs <= nowMs - UNREFERENCED_MAX_AGE_MS
  })
  if (candidates.length === 0) return []
  const kept = referencedUploads(db)
  const removed = candidates.filter((name) => !kept.has(name))
  for (const name of removed) rmSync(join(dir, name), { force: true })
  return removed
}
