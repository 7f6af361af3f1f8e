import type { Int } from '../base/json'

/**
 * Yuan from a whole number of fen (or points, 100 to the yuan), by integer arithmetic: the
 * shortest decimal form with at least one digit after the point (1500 → "15.0", 1550 → "15.5",
 * 1234 → "12.34", 5 → "0.05").
 */
export function yuanText(fen: Int): string {
  const n = BigInt(fen)
  const sign = n < 0n ? '-' : ''
  const abs = n < 0n ? -n : n
  const cents = (abs % 100n).toString().padStart(2, '0')
  return `${sign}${abs / 100n}.${cents.endsWith('0') ? cents[0] : cents}`
}

/** The message for a points field given a text that is not a whole number. */
export const NOT_WHOLE_POINTS = '请输入整数积分'

/**
 * Whether a points field may take the text: digits only, or nothing. "12.5" is refused rather than
 * read as 125 with its point dropped, a tenfold slip of the finger.
 */
export function isWholePointsText(text: string): boolean {
  return /^\d*$/.test(text)
}

/** A whole amount as the records hold it: a number while exact, beyond 2^53 the bigint itself. */
export function exactInt(n: bigint): Int {
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
}
