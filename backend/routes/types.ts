import type { Json } from '../json'
import type { Account, SecretKind, State } from '../state'

/** An answer in the backend's envelope. */
export interface EnvelopeReply {
  kind: 'envelope'
  code: number
  msg: string
  data: Json
}

/** Any other answer: a page, a picture. */
export interface RawReply {
  kind: 'raw'
  status: number
  contentType: string
  body: string | Buffer
  headers?: Record<string, string>
}

export type Reply = EnvelopeReply | RawReply

export const ok = (data: Json = null, msg = '操作成功'): EnvelopeReply => ({ kind: 'envelope', code: 0, msg, data })

export const fail = (msg: string, code = 500): EnvelopeReply => ({ kind: 'envelope', code, msg, data: null })

/** Thrown by a handler to answer a failed operation ("code" 500 and the message). */
export class Refusal extends Error {}

/** Form fields (POST) or query parameters (GET) of one request, by name. */
export class Params {
  constructor(private readonly entries: readonly (readonly [string, string])[]) {}

  /** The field names in the order they came. */
  names(): string[] {
    return this.entries.map(([k]) => k)
  }

  text(name: string): string {
    return this.entries.find(([k]) => k === name)?.[1] ?? ''
  }

  /** A whole number sent as decimal text; null for an empty field; a refusal for anything else. */
  integer(name: string): bigint | null {
    const v = this.text(name)
    if (v === '') return null
    if (!/^-?\d{1,19}$/.test(v)) throw new Refusal(`参数类型错误：${name}`)
    return BigInt(v)
  }
}

export interface RouteContext {
  state: State
  params: Params
  /** The signed-in user; always present for routes that need one. */
  user: Account | undefined
  token: string | undefined
  /** Origin of the other loopback name on this port, where the object store is addressed. */
  otherOrigin: string
}

export interface Route {
  method: 'GET' | 'POST'
  /** Sign-in free routes answer without a known "User-Token". */
  open?: boolean
  /** The names the app sends, in order (form fields or query); undefined: not checked. */
  params?: readonly string[]
  /** Fields (or query names) whose values are secrets the app must keep out of logs, URLs and plain storage. */
  secrets?: Readonly<Record<string, SecretKind>>
  handle(ctx: RouteContext): Reply | Promise<Reply>
}

/** Path under the API base (no leading "/") → route. */
export type RouteTable = Record<string, Route>

/** The signed-in user of a route that needs one. */
export function me(ctx: RouteContext): Account {
  if (!ctx.user) throw new Error('route needs a signed-in user')
  return ctx.user
}
