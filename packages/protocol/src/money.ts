// Money in integer fen, shown with two decimals ("100.30", never "100.30000000000001"). The one rule for
// both ends: what a screen shows is what the checkout charges, because both go through toFen.

/** Yuan (number or text as the back end sends it) to whole fen; 0 for anything unreadable. */
export function toFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  // toFixed first: 1.005 * 100 is 100.49999999999999 in floating point
  return Number.isFinite(n) ? Math.round(Number((n * 100).toFixed(6))) : 0
}

/** Fen as yuan text with two decimals: 10030 → "100.30". */
export function fenText(fen: number): string {
  const f = Math.round(Number(fen) || 0)
  const abs = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as a number of yuan, as order answers carry amounts: 9050 → 90.5. */
export function fenYuan(fen: number): number {
  return Math.round(Number(fen) || 0) / 100
}

/** Σ price × number, in fen. */
export function sumFen<T>(items: readonly T[], price: (x: T) => unknown, number: (x: T) => unknown): number {
  return items.reduce((sum, x) => sum + toFen(price(x)) * (Math.floor(Number(number(x))) || 0), 0)
}

/** An amount in yuan (number or text) shown with two decimals, rounded as toFen rounds it. */
export function yuanText(yuan: unknown): string {
  return fenText(toFen(yuan))
}
