import type { JsonValue } from './json'
import { NETWORK_ERROR } from './network_error'

// The one error a request's reply carries, told apart by its kind: no answer (a time-out, a
// dropped connection, code that did not load), a refusal by the server, or a reply that could
// not be read.

export type ClientErrorKind = 'transport' | 'refused' | 'unreadable'

/** A refusal's reply envelope, its code a plain number so that screens can compare it. */
export interface ErrorReply {
  code: number
  msg?: JsonValue
  data?: JsonValue
  [key: string]: JsonValue | number | undefined
}

/** Its message is what the user is told: the server's message of a refusal, else "网络请求错误". */
export class ClientError extends Error {
  private constructor(
    readonly kind: ClientErrorKind,
    /** The server's envelope of a refusal; null for the other kinds. */
    readonly envelope: ErrorReply | null,
  ) {
    super(envelope ? (typeof envelope.msg === 'string' ? envelope.msg : '') : NETWORK_ERROR)
    this.name = 'ClientError'
  }

  static transport(): ClientError {
    return new ClientError('transport', null)
  }

  static unreadable(): ClientError {
    return new ClientError('unreadable', null)
  }

  static refused(envelope: ErrorReply): ClientError {
    return new ClientError('refused', envelope)
  }

  /** A refusal has had the client's alert (or was meant to go unsaid); the others are the screen's to tell. */
  get told(): boolean {
    return this.kind === 'refused'
  }
}
