// Serves the built app's files, compressed by what the browser accepts. The compressed bytes are kept per
// file (until the file changes), so only the first request for a file pays for compressing it.
import { readFile, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** Already-compressed formats (pictures, woff2) gain nothing from another pass. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.wasm',
  '.db',
  '.svg',
  '.ico',
  '.ttf',
])

/** Below this the headers outweigh the saving. */
const MIN_COMPRESS = 1024

export function contentTypeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export type Encoding = 'br' | 'gzip'

/** The coding to answer with for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const item of (header ?? '').split(',')) {
    const [coding, ...params] = item.split(';').map((x) => x.trim().toLowerCase())
    if (!coding) continue
    const q = params.find((p) => /^q\s*=/.test(p))
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''))
    weights.set(coding, Number.isFinite(weight) ? weight : 0)
  }
  const of = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0
  const br = of('br')
  const gz = Math.max(of('gzip'), weights.get('x-gzip') ?? 0)
  if (br > 0 && br >= gz) return 'br'
  return gz > 0 ? 'gzip' : undefined
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)
const brotliAt = (bytes: Buffer, quality: number) =>
  brotli(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  })

interface Cached {
  version: string
  raw: Buffer
  /** Replaced by a newer build of the file: its background pass is skipped. */
  stale?: boolean
  gzip?: Promise<Buffer>
  br?: Promise<Buffer>
}

const cache = new Map<string, Cached>()

// Brotli's best quality takes seconds for the SQLite wasm: the first request gets a quick pass and the
// best one replaces it in the background, one file at a time so that it never holds many cores.
let upgrades: Promise<unknown> = Promise.resolve()

function compressed(entry: Cached, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') {
    entry.gzip ??= gzipped(entry.raw, { level: 9 })
    return entry.gzip
  }
  if (!entry.br) {
    const quick = brotliAt(entry.raw, 5)
    entry.br = quick
    upgrades = upgrades.then(async () => {
      if (entry.stale) return
      const best = await brotliAt(entry.raw, constants.BROTLI_MAX_QUALITY).catch(() => undefined)
      if (best && best.length < (await quick).length) entry.br = Promise.resolve(best)
    })
  }
  return entry.br
}

async function load(file: string, version: string): Promise<Cached> {
  const hit = cache.get(file)
  if (hit?.version === version) return hit
  const entry: Cached = { version, raw: await readFile(file) }
  if (hit) hit.stale = true
  cache.set(file, entry)
  return entry
}

/** Serves a file of the built app; "/" is index.html. Answers false when there is no such file. */
export async function serveStatic(
  distDir: string,
  pathname: string,
  request: { head: boolean; acceptEncoding?: string; ifNoneMatch?: string },
  res: ServerResponse,
): Promise<boolean> {
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    return false
  }
  if (rel.includes('\0') || rel.split('/').includes('..')) return false
  if (rel.endsWith('/')) rel += 'index.html'
  const root = resolve(distDir)
  const file = resolve(join(root, rel))
  if (file !== root && !file.startsWith(root + sep)) return false
  try {
    const info = await stat(file)
    if (!info.isFile()) return false
    const version = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`
    const entry = await load(file, version)
    const compressible = COMPRESSIBLE.has(extname(file).toLowerCase()) && entry.raw.length >= MIN_COMPRESS
    const encoding = compressible ? pickEncoding(request.acceptEncoding) : undefined
    const etag = `W/"${version}${encoding ? `-${encoding}` : ''}"`
    const headers: Record<string, string | number> = {
      'content-type': contentTypeOf(file),
      'cache-control': 'no-cache',
      etag,
    }
    if (compressible) headers.vary = 'Accept-Encoding'
    if (request.ifNoneMatch?.split(',').some((t) => t.trim() === etag)) {
      res.writeHead(304, headers)
      res.end()
      return true
    }
    const body = encoding ? await compressed(entry, encoding) : entry.raw
    if (encoding) headers['content-encoding'] = encoding
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(request.head ? undefined : body)
    return true
  } catch {
    return false
  }
}
