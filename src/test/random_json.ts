// Seeded random JSON documents for the readers' fuzz tests: a failure repeats with its seed.

export function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const SCALARS = [
  '0',
  '-7',
  '9223372036854775807',
  '110.0',
  '-1.0',
  '2.5e-3',
  '1E400',
  '""',
  '"x"',
  'true',
  'false',
  'null',
]

export function objectText(entries: [string, string][]): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`
}

/** Any JSON text up to `depth` levels, its object keys drawn from `keys`. */
export function randomJson(rnd: () => number, depth: number, keys: readonly string[]): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
  const roll = rnd()
  if (depth <= 0 || roll < 0.6) return pick(SCALARS)
  const n = Math.floor(rnd() * 4)
  const items = Array.from({ length: n }, () => randomJson(rnd, depth - 1, keys))
  if (roll < 0.75) return `[${items.join(',')}]`
  return objectText([...new Map(items.map((v) => [pick(keys), v]))])
}

/**
 * Builders of near misses: a reply of the expected shape whose values are mostly the given
 * well-typed ones, sometimes anything; keys go missing and lists vary in length.
 */
export interface NearMiss {
  /** The given value, or now and then any JSON. */
  v(good: string): string
  /** The object, some of its keys left out; now and then any JSON instead. */
  o(entries: Record<string, string>): string
  /** A list of 0 to 3 elements; now and then any JSON instead. */
  l(item: () => string): string
}

export function nearMisses(rnd: () => number, keys: readonly string[]): NearMiss {
  const any = () => randomJson(rnd, 2, keys)
  return {
    v: (good) => (rnd() < 0.85 ? good : any()),
    o: (entries) => (rnd() < 0.05 ? any() : objectText(Object.entries(entries).filter(() => rnd() >= 0.15))),
    l: (item) => (rnd() < 0.05 ? any() : `[${Array.from({ length: Math.floor(rnd() * 4) }, item).join(',')}]`),
  }
}
