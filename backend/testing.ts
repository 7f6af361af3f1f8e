import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { createStandIn, type StandIn, type StandInOptions } from './server'

/** An answer in the backend's envelope. */
// biome-ignore lint/suspicious/noExplicitAny: reply data is checked by shape
export type Envelope<D = any> = { code: number; msg: string; data: D }

export type FieldValue = string | { filename: string; bytes: Uint8Array<ArrayBuffer>; type?: string }

/** A multipart form with the fields in the given order. */
export function form(fields: [string, FieldValue][]): FormData {
  const f = new FormData()
  for (const [k, v] of fields) {
    if (typeof v === 'string') f.append(k, v)
    else f.append(k, new Blob([v.bytes], { type: v.type ?? 'application/octet-stream' }), v.filename)
  }
  return f
}

/** Starts one stand-in on a free port for the file's tests, reset before each test. */
export function withStandIn(options: Partial<StandInOptions> = {}) {
  const s = { base: '', api: '', standIn: undefined as StandIn | undefined }
  beforeAll(async () => {
    s.standIn = await createStandIn({ testControls: true, port: 0, host: '127.0.0.1', ...options })
    s.base = s.standIn.url.replace(/\/$/, '')
    s.api = `${s.base}/api/`
  })
  afterAll(() => s.standIn?.close())
  const json = { 'content-type': 'application/json' }
  if (options.testControls !== false)
    beforeEach(() => fetch(`${s.base}/__test/reset`, { method: 'POST', headers: json }))

  const post = (path: string, fields: [string, FieldValue][] = [], headers: Record<string, string> = {}) =>
    fetch(s.api + path, { method: 'POST', body: form(fields), headers })
  const control = (path: string, body?: unknown) =>
    fetch(
      `${s.base}/__test/${path}`,
      body === undefined ? {} : { method: 'POST', headers: json, body: JSON.stringify(body) },
    )
  const signIn = async (phone?: string): Promise<string> =>
    ((await (await control('login', phone ? { phone } : {})).json()) as { token: string }).token
  /** A signed-in user's call, answered with HTTP 200 and an envelope. */
  const call = async <D = Envelope['data']>(
    token: string,
    path: string,
    fields: [string, string][] = [],
  ): Promise<Envelope<D>> => {
    const res = await post(path, fields, { 'User-Token': token })
    expect(res.status).toBe(200)
    return (await res.json()) as Envelope<D>
  }
  return Object.assign(s, { post, control, signIn, call })
}

export interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  bytes: Buffer
}

/**
 * A request fetch cannot make: any Host header (or none), a declared length, a body sent in chunks.
 * A reset after the answer has arrived (the stand-in closing on an oversized body) is not an error.
 */
export function raw(
  url: string,
  options: {
    method?: string
    headers?: Record<string, string | number>
    chunks?: Buffer[]
    setHost?: boolean
    /** The request target exactly as sent (the URL's own is normalised: no "..", no backslashes). */
    target?: string
  } = {},
): Promise<RawAnswer> {
  const u = new URL(url)
  return new Promise((resolve, reject) => {
    let answered = false
    const req = request(
      {
        host: u.hostname.replace(/^\[|\]$/g, ''),
        port: u.port,
        path: options.target ?? u.pathname + u.search,
        method: options.method ?? 'GET',
        headers: options.headers,
        setHost: options.setHost ?? true,
      },
      (res) => {
        answered = true
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        const done = () => {
          const bytes = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString(), bytes })
        }
        res.on('end', done)
        res.on('error', done)
      },
    )
    req.on('error', (e) => {
      if (!answered) reject(e)
    })
    const write = async () => {
      for (const c of options.chunks ?? []) {
        if (req.destroyed || answered) break
        if (!req.write(c)) await new Promise((r) => req.once('drain', r))
      }
      req.end()
    }
    write().catch(() => {})
  })
}

const BOUNDARY = 'standin-test-boundary'

/** A multipart body from raw part heads and values, for parts FormData cannot make (no name). */
export function rawForm(parts: [head: string, value: string][]): { type: string; body: Buffer } {
  const text = parts.map(([head, value]) => `--${BOUNDARY}\r\n${head}\r\n\r\n${value}\r\n`).join('')
  return { type: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.from(`${text}--${BOUNDARY}--\r\n`) }
}
