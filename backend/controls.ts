// The test controls' memory: the request log since the last reset and the scripted answers still to give.
// Both are cleared by POST /__test/reset together with the rest of the state.
import type { ServerResponse } from 'node:http'
import { isJsonObject, type Json, readJson, wholeNumber } from './json'

export interface LoggedRequest {
  method: string
  host: string
  /** Relative to the API base for API calls, absolute for the other hosts. */
  path: string
  query: [string, string][]
  fields: [string, string | { filename: string; size: number }][]
  headers: Record<string, string>
  at: number
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry)
    return entry
  }

  list(): readonly LoggedRequest[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}

/** What a scripted request gets instead of the normal answer. */
export interface ScriptedAnswer {
  delayMs: number
  /** The answer's headers and the first byte of its body go out at once, the rest this much later. */
  stallMs?: number
  status?: number
  body?: string
  envelope?: { code: Json; msg: Json; data: Json }
}

interface Script extends ScriptedAnswer {
  key: string
  times: number
}

/** Script paths and request paths compare without their leading and trailing "/". */
export const pathKey = (path: string) => path.replace(/^\/+|\/+$/g, '')

export class ScriptError extends Error {}

export class Scripts {
  private scripts: Script[] = []

  /** Adds a script from the JSON body of POST /__test/script. */
  add(text: string): void {
    let v: Json
    try {
      v = readJson(text)
    } catch {
      throw new ScriptError('body is not JSON')
    }
    if (!isJsonObject(v) || typeof v.path !== 'string' || pathKey(v.path) === '')
      throw new ScriptError('"path" is required')
    const int = (name: string, min: number, max: number): number | undefined => {
      if (v[name] === undefined || v[name] === null) return undefined
      const n = wholeNumber(v[name])
      if (n === undefined || n < min || n > max)
        throw new ScriptError(`"${name}" must be a whole number ${min}..${max}`)
      return n
    }
    const times = int('times', 1, 1_000_000) ?? 1
    const status = int('status', 100, 599)
    const delayMs = int('delayMs', 0, 600_000) ?? 0
    const stallMs = int('stallMs', 0, 600_000)
    if (v.body !== undefined && typeof v.body !== 'string') throw new ScriptError('"body" must be text')
    const hasEnvelope = v.code !== undefined || v.msg !== undefined || v.data !== undefined
    const code = v.code ?? 0
    this.scripts.push({
      key: pathKey(v.path),
      times,
      delayMs,
      stallMs,
      status,
      body: v.body,
      envelope: hasEnvelope
        ? { code, msg: v.msg ?? (wholeNumber(code) === 0 ? '操作成功' : '操作失败'), data: v.data ?? null }
        : undefined,
    })
  }

  /** Uses up one turn of the oldest script for any of the request's path keys. */
  take(keys: readonly string[]): ScriptedAnswer | undefined {
    const i = this.scripts.findIndex((s) => keys.includes(s.key))
    if (i < 0) return undefined
    const s = this.scripts[i]
    if (--s.times === 0) this.scripts.splice(i, 1)
    return { delayMs: s.delayMs, stallMs: s.stallMs, status: s.status, body: s.body, envelope: s.envelope }
  }

  clear(): void {
    this.scripts = []
  }
}

/**
 * Sends the headers and the first byte of whatever answer `res` gets at once, and the rest `ms`
 * later: a reply that has begun and then stalls (the browser shows a reply to the page only with
 * its first byte).
 */
export function holdBody(res: ServerResponse, ms: number): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse
  res.end = ((body?: unknown) => {
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : '')
    res.write(bytes.subarray(0, 1))
    setTimeout(() => {
      if (!res.destroyed) end(bytes.subarray(1))
    }, ms)
    return res
  }) as ServerResponse['end']
}
