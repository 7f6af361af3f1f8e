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

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g

/** Whether a whole-number field holds nothing but spaces. */
export function isBlankText(text: string | null | undefined): boolean {
  return text == null || text.trim() === ''
}

/**
 * A whole-number field's text, read as the resident typed it: spaces around it are ignored and
 * full-width digits (an input method's "１２") are the same digits. Anything else, a point, a sign,
 * an exponent or a space between digits, makes it no number (null) rather than another number:
 * the fields keep what was typed, so digits are never joined across a character left out.
 */
export function readWholeNumber(text: string | null | undefined): bigint | null {
  if (text == null) return null
  const digits = text.trim().replace(FULL_WIDTH_DIGIT, (d) => String(d.charCodeAt(0) - 0xff10))
  return /^[0-9]+$/.test(digits) ? BigInt(digits) : null
}

/** The largest signed 64-bit integer: what the backend's whole numbers hold. */
export const MAX_INT64 = (1n << 63n) - 1n

/** A whole amount as the records hold it: a number while exact, beyond 2^53 the bigint itself. */
export function exactInt(n: bigint): Int {
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
}
