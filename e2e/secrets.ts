import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test'
import { DEFAULT_MAP_KEYS } from '../src/map_keys'

// The run-wide secrets check: what a test's page wrote to its console, the URLs it requested and
// what it left in the browser's storage must hold none of the secrets of that test (the stand-in
// lists them: tokens it issued, passwords and codes it received or sent, payment-password digests,
// the upload's signed secrets, the map key; the app's own map keys are added here).

export interface Secret {
  kind: string
  value: string
}

/** A place that holds a secret: what kind, where, and the text around it with the secret masked. */
export interface Finding {
  kind: string
  where: string
  excerpt: string
}

/**
 * Values at least this long are random (tokens, digests, keys, the upload's secrets: 30 and more
 * characters) and are looked for anywhere in a text. Shorter ones are six-digit payment passwords,
 * SMS codes and short sign-in passwords — the demo's "123456" is all three, and its digits also
 * occur inside ids and timestamps ("1234567890123456789") — so they count only as a whole value:
 * not next to another letter or digit. "password=123456", "\"123456\"" and a line that is just
 * "123456" are hits; an id that merely contains those digits is not.
 */
const WHOLE_VALUE_BELOW = 12

/** The forms a value may take in a text: plain, URL-encoded (once and twice), form-encoded. */
function formsOf(value: string): string[] {
  const once = encodeURIComponent(value)
  return [...new Set([value, once, encodeURIComponent(once), once.replace(/%20/g, '+')])]
}

const WORD = /[\p{L}\p{N}]/u

/** Where a form of the secret stands in the text, or -1. */
function indexIn(text: string, secret: string): [at: number, length: number] | undefined {
  for (const form of formsOf(secret)) {
    let at = text.indexOf(form)
    if (secret.length >= WHOLE_VALUE_BELOW) {
      if (at >= 0) return [at, form.length]
      continue
    }
    while (at >= 0) {
      const before = at > 0 ? text[at - 1] : ''
      const after = text[at + form.length] ?? ''
      if (!WORD.test(before) && !WORD.test(after)) return [at, form.length]
      at = text.indexOf(form, at + 1)
    }
  }
  return undefined
}

/** Every secret found in one text, each with a short masked excerpt. */
export function findSecrets(where: string, text: string, secrets: readonly Secret[]): Finding[] {
  const out: Finding[] = []
  for (const s of secrets) {
    const hit = indexIn(text, s.value)
    if (!hit) continue
    const [at, length] = hit
    const excerpt = `${text.slice(Math.max(0, at - 40), at)}«${s.kind}»${text.slice(at + length, at + length + 40)}`
    out.push({ kind: s.kind, where, excerpt: excerpt.replace(/\p{Cc}/gu, ' ') })
  }
  return out
}

/** The app's map keys: the build takes the VITE_* settings of the environment it is built in, else the defaults. */
export function appMapKeys(): Secret[] {
  const env = process.env
  return [
    env.VITE_AMAP_WEB_KEY || DEFAULT_MAP_KEYS.web,
    env.VITE_AMAP_ANDROID_KEY || DEFAULT_MAP_KEYS.android,
    env.VITE_AMAP_IOS_KEY || DEFAULT_MAP_KEYS.ios,
  ].map((value) => ({ kind: 'mapKey', value }))
}

/** The one secret a URL may carry: the map web key in the query of a request to the map vendor's service. */
export function withoutAllowedKey(url: string, vendorBase: string, webKey: string): string {
  if (!url.startsWith(vendorBase)) return url
  const u = new URL(url)
  if (u.searchParams.get('key') !== webKey) return url
  u.searchParams.delete('key')
  return u.href
}

/** Caps on what one test collects, so that a chatty test stays cheap. */
const MAX_LINES = 20_000
const MAX_STORAGE_CHARS = 16 * 1024 * 1024

/** Records the console lines, page errors and request URLs of every page of the context. */
export class PageTrail {
  readonly lines: string[] = []
  readonly urls: string[] = []
  private readonly pending: Promise<void>[] = []

  constructor(context: BrowserContext) {
    context.on('console', (m) => this.onConsole(m))
    context.on('weberror', (e) => this.push(this.lines, `${e.error().name}: ${e.error().message}`))
    context.on('request', (r) => {
      const url = r.url()
      // a data: address never leaves the page
      if (!url.startsWith('data:')) this.push(this.urls, url)
    })
  }

  private push(list: string[], text: string): void {
    if (list.length < MAX_LINES) list.push(text)
  }

  private onConsole(m: ConsoleMessage): void {
    this.push(this.lines, m.text())
    // an object's preview may be cut short: its whole value is read too
    for (const arg of m.args()) {
      if (!/^[[{]|\(\d+\)$|…/.test(arg.toString())) continue
      this.pending.push(
        arg.jsonValue().then(
          (v) => this.push(this.lines, JSON.stringify(v) ?? ''),
          () => undefined,
        ),
      )
    }
  }

  /** Waits for the object values still being read. */
  async settled(): Promise<void> {
    await Promise.all(this.pending)
  }
}

/** One stored item as text: where it is and what it holds. */
export interface StoredText {
  where: string
  text: string
}

/**
 * Runs in the page: its origin's localStorage, its tab's sessionStorage, document.cookie and every
 * IndexedDB database (the preferences, the protected store's sealed values, the sql.js files), as
 * text. Bytes read as Latin-1, so that a secret's ASCII is found in them; a CryptoKey cannot be read
 * out (the protected store's key is not extractable) and gives nothing.
 */
async function readStorage(limit: number): Promise<StoredText[]> {
  const out: StoredText[] = []
  let budget = limit
  const add = (where: string, text: string) => {
    if (budget <= 0) return
    const t = text.slice(0, budget)
    budget -= t.length
    out.push({ where, text: t })
  }
  const latin1 = (b: Uint8Array) => {
    let s = ''
    for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000))
    return s
  }
  const textOf = async (v: unknown, depth: number): Promise<string> => {
    if (v === null || v === undefined) return ''
    if (typeof v === 'string') return v
    if (typeof v !== 'object') return String(v)
    if (v instanceof ArrayBuffer) return latin1(new Uint8Array(v))
    if (ArrayBuffer.isView(v)) return latin1(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))
    if (v instanceof Blob) return latin1(new Uint8Array(await v.arrayBuffer()))
    if (v instanceof CryptoKey || depth > 8) return ''
    const entries: [unknown, unknown][] =
      v instanceof Map ? [...v] : v instanceof Set ? [...v].map((x) => [x, '']) : Object.entries(v)
    const parts: string[] = []
    for (const [k, x] of entries) parts.push(await textOf(k, depth + 1), await textOf(x, depth + 1))
    return parts.join('\n')
  }
  for (const [name, store] of [
    ['localStorage', () => localStorage],
    ['sessionStorage', () => sessionStorage],
  ] as const) {
    try {
      const s = store()
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i) ?? ''
        add(`${name} "${k}"`, `${k}\n${s.getItem(k) ?? ''}`)
      }
    } catch {
      // an opaque origin has no storage
    }
  }
  try {
    add('document.cookie', document.cookie)
  } catch {
    // as above
  }
  let databases: IDBDatabaseInfo[] = []
  try {
    databases = await indexedDB.databases()
  } catch {
    // as above
  }
  for (const { name } of databases) {
    if (!name) continue
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const r = indexedDB.open(name)
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => resolve(null)
      r.onblocked = () => resolve(null)
    })
    if (!db) continue
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<[IDBValidKey, unknown][]>((resolve) => {
          const got: [IDBValidKey, unknown][] = []
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).openCursor()
          req.onsuccess = () => {
            const c = req.result
            if (!c || got.length >= 10_000) return resolve(got)
            got.push([c.key, c.value])
            c.continue()
          }
          req.onerror = () => resolve(got)
        })
        for (const [key, value] of rows) {
          const k = await textOf(key, 0)
          add(`IndexedDB ${name}/${storeName} "${k.slice(0, 60)}"`, `${k}\n${await textOf(value, 0)}`)
        }
      }
    } finally {
      db.close()
    }
  }
  return out
}

const within = <T>(ms: number, p: Promise<T>): Promise<T | undefined> =>
  Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])

/** The page's stored texts once the app's pending writes have landed; undefined when the page cannot be read. */
async function storageOf(page: Page): Promise<StoredText[] | undefined> {
  try {
    await within(
      2000,
      page.evaluate(() => (window as { __e2e?: { storageSettled?: () => Promise<void> } }).__e2e?.storageSettled?.()),
    )
    return await page.evaluate(readStorage, MAX_STORAGE_CHARS)
  } catch {
    return undefined
  }
}

/**
 * Everything the browser holds for the pages of the context, and for the app's own origin even when
 * no page shows it any more (a blank page of that origin reads it: its storage is the origin's).
 */
export async function browserStorage(context: BrowserContext, appOrigin: string): Promise<StoredText[]> {
  const out: StoredText[] = []
  let appRead = false
  for (const page of context.pages()) {
    if (page.isClosed() || !/^https?:/.test(page.url())) continue
    const stored = await storageOf(page)
    if (!stored) continue
    const origin = new URL(page.url()).origin
    if (origin === appOrigin) appRead = true
    out.push(...stored.map((s) => ({ where: `${origin} ${s.where}`, text: s.text })))
  }
  if (!appRead) {
    const probe = await context.newPage()
    try {
      // a path nothing serves: a plain 404 page of the origin, with no app on it
      await probe.goto(`${appOrigin}/__storage-probe`)
      const stored = (await probe.evaluate(readStorage, MAX_STORAGE_CHARS)).filter(
        (s) => !s.where.startsWith('session'),
      )
      out.push(...stored.map((s) => ({ where: `${appOrigin} ${s.where}`, text: s.text })))
    } finally {
      await probe.close()
    }
  }
  for (const c of await context.cookies())
    out.push({ where: `cookie ${c.domain} ${c.name}`, text: `${c.name}=${c.value}` })
  return out
}

/** The text with every secret value in it replaced by its kind. */
function masked(text: string, secrets: readonly Secret[]): string {
  let out = text
  for (const s of [...secrets].sort((a, b) => b.value.length - a.value.length))
    out = out.split(s.value).join(`«${s.kind}»`)
  return out
}

/**
 * What the test left in plain form: each finding as "kind in where: excerpt", every secret masked.
 * `secrets` are the stand-in's; the app's map keys are added, and the map web key is allowed in
 * the query of requests to the map vendor's service (that service requires it there).
 */
export async function secretsLeft(
  context: BrowserContext,
  appOrigin: string,
  trail: PageTrail,
  fromStandIn: readonly Secret[],
): Promise<string[]> {
  const keys = appMapKeys()
  const secrets = [...fromStandIn, ...keys].filter(
    (x, i, all) => all.findIndex((y) => y.value === x.value && y.kind === x.kind) === i,
  )
  const vendor = new URL(appOrigin)
  vendor.hostname = vendor.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  const vendorBase = process.env.VITE_AMAP_WEB_HOST || `${vendor.origin}/amap/`
  await trail.settled()
  const found: Finding[] = []
  for (const [i, line] of trail.lines.entries()) found.push(...findSecrets(`console line ${i + 1}`, line, secrets))
  for (const url of trail.urls) {
    found.push(...findSecrets(`request ${url}`, withoutAllowedKey(url, vendorBase, keys[0].value), secrets))
  }
  for (const item of await browserStorage(context, appOrigin))
    found.push(...findSecrets(item.where, item.text, secrets))
  return found.map((f) => masked(`${f.kind} in ${f.where.slice(0, 160)}: ${f.excerpt}`, secrets))
}
