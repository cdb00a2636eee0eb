// Readers of the back end's answers: a field may arrive as anything, a screen reads what it expects or nothing.

/** A value that should be a list but may arrive as anything. */
export function listOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A record that may arrive as anything. */
export function recordOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** Picture addresses from the back end: web or site paths only (never javascript:, data: or others). */
export function safeSrc(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  return /^(https?:\/\/|\/(?!\/))/i.test(u) ? u : ''
}
