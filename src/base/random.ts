/** The 52 letters of the random object-name part, in this order. */
export const RANDOM_ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM'

/** 18 letters, each drawn independently and uniformly from RANDOM_ALPHABET. */
export function randomLetters(): string {
  const n = RANDOM_ALPHABET.length
  // Bytes at or above 208 (4 x 52) are drawn again, so every letter is equally likely.
  const limit = 256 - (256 % n)
  let out = ''
  const bytes = new Uint8Array(32)
  while (out.length < 18) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b >= limit) continue
      out += RANDOM_ALPHABET[b % n]
      if (out.length === 18) break
    }
  }
  return out
}
