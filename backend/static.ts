import { readFile, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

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

export function contentTypeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** Serves a file of the built app; "/" is index.html. Answers false when there is no such file. */
export async function serveStatic(
  distDir: string,
  pathname: string,
  head: boolean,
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
    if (!(await stat(file)).isFile()) return false
    const body = await readFile(file)
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-length': body.length,
      'cache-control': 'no-cache',
    })
    res.end(head ? undefined : body)
    return true
  } catch {
    return false
  }
}
