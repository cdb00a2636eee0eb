// Pictures the app hands back to us (appraisals, refund vouchers, community posts) come as absolute
// URLs of this site; we keep only our own: an image we stored from an upload, or a demo picture.
import { existsSync } from 'node:fs'
import { parsePicPath } from '../pictures.ts'
import { storedFile } from '../uploads.ts'

/** The site-relative path of one of our pictures; null for anything else (other sites, non-images, files we never stored). */
export function ownPicturePath(u: unknown, uploadsDir: string): string | null {
  const path = pathOf(u)
  const upload = /^\/uploads\/([^/]+)$/.exec(path)
  const stored = upload ? storedFile(uploadsDir, upload[1]) : null
  if (stored && stored.mime.startsWith('image/') && existsSync(stored.file)) return path
  if (parsePicPath(path)) return path
  return null
}

function pathOf(u: unknown): string {
  try {
    return typeof u === 'string' ? new URL(u, 'http://local').pathname : ''
  } catch {
    return ''
  }
}

/** The site-relative path of a PDF document we stored from an upload (a contract); null for anything else. */
export function ownDocumentPath(u: unknown, uploadsDir: string): string | null {
  const path = pathOf(u)
  const upload = /^\/uploads\/([^/]+)$/.exec(path)
  const stored = upload ? storedFile(uploadsDir, upload[1]) : null
  return stored && stored.mime === 'application/pdf' && existsSync(stored.file) ? path : null
}
