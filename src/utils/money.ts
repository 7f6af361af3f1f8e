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
