import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** Largest file the upload operation takes. */
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024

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
