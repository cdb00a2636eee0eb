// Temporary: integer-fen helpers until the shared money module lands.
export function fenOf(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
