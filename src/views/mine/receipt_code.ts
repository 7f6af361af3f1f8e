import type { Int } from '../../base/json'

const MAX_TEXT = 2048
/** A merchant id as the backend writes it: decimal digits, no sign, no leading zero. */
const MERCHANT_ID = /^[1-9]\d{0,18}$/
const MAX_ID = 2n ** 63n - 1n

/**
 * The merchant of a scanned receipt code: the one "merchantId" query parameter of the text read
 * as a URI. Null for anything else (no URI, blanks or control characters, the parameter missing,
 * empty, repeated or not a positive 64-bit decimal).
 */
export function readMerchantId(text: string): Int | null {
  if (text.length > MAX_TEXT || /[\s\p{Cc}]/u.test(text)) return null
  let url: URL
  try {
    url = new URL(text, 'http://scan.invalid/')
  } catch {
    return null
  }
  const values = url.searchParams.getAll('merchantId')
  if (values.length !== 1 || !MERCHANT_ID.test(values[0])) return null
  const id = BigInt(values[0])
  if (id > MAX_ID) return null
  return id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id
}
