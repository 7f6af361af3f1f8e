import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandIn, type StandIn, type StandInOptions } from './server'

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
  if (options.testControls !== false) beforeEach(() => fetch(`${s.base}/__test/reset`, { method: 'POST' }))

  const post = (path: string, fields: [string, FieldValue][] = [], headers: Record<string, string> = {}) =>
    fetch(s.api + path, { method: 'POST', body: form(fields), headers })
  const control = (path: string, body?: unknown) =>
    fetch(`${s.base}/__test/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  const signIn = async (phone?: string): Promise<string> =>
    ((await (await control('login', phone ? { phone } : {})).json()) as { token: string }).token
  return Object.assign(s, { post, control, signIn })
}
