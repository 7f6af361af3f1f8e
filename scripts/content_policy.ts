import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// The content policy index.html carries, written at build from the deployment settings, so each
// build (release, e2e, demo) allows the hosts it talks to and no others. Scripts come only from the
// app itself: its inline scripts by their hashes, computed from the finished page.

export type Settings = Record<string, string | undefined>

/**
 * Where a setting left empty points: the stand-in, on the page's own origin or under the other
 * loopback name on the same port (known only when the page is opened).
 */
const STAND_IN = ['http://127.0.0.1:*', 'http://localhost:*']

function origin(url: string, setting: string): string {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    throw new Error(`${setting} must be an absolute address (got ${url})`)
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    throw new Error(`${setting} must be a web address (got ${url})`)
  return u.origin
}

/** The origin of a setting that may also be a packaged file's relative path (pictures). */
const originIfAbsolute = (url: string | undefined, setting: string): string[] =>
  url && /^[a-z][a-z\d+.-]*:/i.test(url) ? [origin(url, setting)] : []

/** The tile hosts: one per subdomain letter when the address names "{s}". */
function tileOrigins(s: Settings): string[] {
  const url = s.VITE_MAP_TILE_URL
  if (!url) return STAND_IN
  const subdomains = url.includes('{s}') ? [...(s.VITE_MAP_TILE_SUBDOMAINS || 'abc')] : ['']
  return subdomains.map((d) => origin(url.replaceAll('{s}', d), 'VITE_MAP_TILE_URL'))
}

function thumbnailHost(s: Settings): string[] {
  const host = s.VITE_THUMBNAIL_HOST
  if (!host) return []
  if (!/^[a-z\d.-]+(?::\d+)?$/i.test(host)) throw new Error(`VITE_THUMBNAIL_HOST must be a host name (got ${host})`)
  return [host]
}

function objectStore(s: Settings): string[] {
  const list = s.VITE_OBJECT_STORE_ORIGINS?.trim()
  if (!list) return STAND_IN
  return list.split(/\s+/).map((u) => origin(u, 'VITE_OBJECT_STORE_ORIGINS'))
}

/** The sha256 source of an inline script, as the browser hashes its text. */
export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The policy for the settings and the page's inline scripts. */
export function contentPolicy(s: Settings, inlineScripts: string[]): string {
  const backend = s.VITE_API_BASE_URL ? [origin(s.VITE_API_BASE_URL, 'VITE_API_BASE_URL')] : []
  const mapService = s.VITE_AMAP_WEB_HOST ? [origin(s.VITE_AMAP_WEB_HOST, 'VITE_AMAP_WEB_HOST')] : STAND_IN
  const pages = [s.VITE_BIG_FEE_PAGE, s.VITE_BUILD_FEE_PAGE].flatMap((p) => originIfAbsolute(p, 'the fee pages'))
  const pictures = [s.VITE_DEFAULT_AVATAR, s.VITE_MALL_PROMO_PICTURE, s.VITE_CREDIT_GRADE_PICTURE].flatMap((p) =>
    originIfAbsolute(p, 'the picture settings'),
  )
  const sources = (...lists: string[][]) => [...new Set(["'self'", ...lists.flat()])].join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // sql.js compiles its WebAssembly module
    ['script-src', sources(["'wasm-unsafe-eval'"], [...new Set(inlineScripts)].map(scriptHash))],
    // antd-mobile and Leaflet set styles on elements
    ['style-src', "'self' 'unsafe-inline'"],
    // camera and gallery pictures are shown from data: and blob: addresses before they are uploaded
    ['img-src', sources(['data:', 'blob:'], backend, objectStore(s), thumbnailHost(s), tileOrigins(s), pictures)],
    // the web view reads the pages it shows before it frames them
    ['connect-src', sources(backend, mapService, objectStore(s), pages)],
    ['frame-src', sources(backend, pages)],
    // the QR scanner's decoder runs in a worker made from a blob
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The text of every inline script of the page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , text]) => text)
}

/** Puts the policy first in index.html's head (before any script), once the page is finished. */
export function contentSecurityPolicy(settings: Settings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // after every other plugin: the page's inline scripts are all in place
      order: 'post',
      handler(html) {
        const policy = contentPolicy(settings, inlineScriptsOf(html))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) throw new Error('index.html has no <meta charset>')
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}
