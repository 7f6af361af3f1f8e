// Small helpers of the benchmark: medians, gzip sizes of built files, and the printed table.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export function median(xs: readonly number[]): number | null {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return null
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const gzipCache = new Map<string, number>()

/** Gzip (level 9) bytes of each loaded file of the given kinds, read from the build folder; largest first. */
export function gzipFilesOf(urls: readonly string[], distDir: string, kinds = /\.(m?js|css)$/): [string, number][] {
  const out: [string, number][] = []
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname
    if (!kinds.test(path)) continue
    const file = join(distDir, decodeURIComponent(path))
    let size = gzipCache.get(file)
    if (size === undefined) {
      size = gzipSync(readFileSync(file), { level: 9 }).length
      gzipCache.set(file, size)
    }
    out.push([path, size])
  }
  return out.sort((a, b) => b[1] - a[1])
}

/** Gzip bytes of the JS and CSS files among the loaded URLs. */
export const gzipBytesOf = (urls: readonly string[], distDir: string) =>
  gzipFilesOf(urls, distDir).reduce((a, [, n]) => a + n, 0)

/** A figure: a number in its unit, or the reason there is none. */
export type Value = number | string | null

export interface Row {
  figure: string
  app: Value
  floor?: Value
  unit: 'ms' | 'kB' | 'MB' | 'n' | ''
  target?: string
  note?: string
}

function show(v: Value | undefined, unit: Row['unit']): string {
  if (v === undefined) return ''
  if (v === null) return '< 16 ms'
  if (typeof v === 'string') return v
  if (unit === 'kB') return `${(v / 1024).toFixed(1)} kB`
  if (unit === 'MB') return `${(v / 1024 / 1024).toFixed(1)} MB`
  if (unit === 'ms') return `${Math.round(v)} ms`
  return String(Math.round(v * 10) / 10)
}

export function ratio(app: Value | undefined, floor: Value | undefined): string {
  if (typeof app !== 'number' || typeof floor !== 'number' || floor <= 0) return ''
  return `${(app / floor).toFixed(2)}x`
}

export function table(rows: readonly Row[]): string {
  const cells = rows.map((r) => [
    r.figure,
    show(r.app, r.unit),
    show(r.floor, r.unit),
    ratio(r.app, r.floor),
    r.target ?? '',
    r.note ?? '',
  ])
  const head = ['figure', 'app', 'floor', 'ratio', 'target', 'note']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) =>
    `| ${c.map((x, i) => x + ' '.repeat(widths[i] - width(x))).join(' | ')} |`.replace(/\s+\|$/, ' |')
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n')
}

/** Columns in a terminal: CJK characters take two. */
function width(s: string): number {
  let n = 0
  for (const ch of s) n += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1
  return n
}
