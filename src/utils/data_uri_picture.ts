// Pictures the backend sends inside a data URI: only the bytes of a raster image are shown,
// under the type their own signature gives, whatever the URI's head claims.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The picture kinds an <img> may show from a reply, by their first bytes. */
const SIGNATURES: [type: string, bytes: number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
]

function sniff(bytes: Uint8Array): string | null {
  for (const [type, sig] of SIGNATURES) if (sig.every((b, i) => bytes[i] === b)) return type
  // RIFF....WEBP
  const text = String.fromCharCode(...bytes.subarray(0, 12))
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp'
  return null
}

/**
 * The second piece of `uri` split at commas (the Base64 after the head), as a data URL fit for
 * an <img>; null when it is absent, not Base64 or not the bytes of a picture.
 */
export function pictureOfDataUri(uri: string | null | undefined): string | null {
  if (!uri) return null
  const piece = uri.split(',')[1]
  if (piece === undefined || piece === '' || !BASE64.test(piece)) return null
  let head: Uint8Array
  try {
    head = Uint8Array.from(atob(piece.slice(0, 24)), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
  const type = sniff(head)
  return type ? `data:${type};base64,${piece}` : null
}
