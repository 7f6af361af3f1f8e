import type { ClientError } from './client_error'

// One-shot reply of a request: at most one value or one error, then closed,
// never in the same turn as the call.

/**
 * How a reply ended: its value, its error, or closed without either (the not-signed-in reply,
 * which the client has handled).
 */
export type Reply<T> = { value: T } | { error: ClientError } | { ended: true }

/** A request's reply, read with `reply(stream)`. */
export class ReplyStream<T = unknown> {
  readonly #outcome: Promise<Reply<T>>

  /** Only ReplyChannel makes one. */
  constructor(outcome: Promise<Reply<T>>) {
    this.#outcome = outcome
  }

  static read<T>(stream: ReplyStream<T>): Promise<Reply<T>> {
    return stream.#outcome
  }
}

/** The one way to read a reply: it settles once the reply has ended. */
export function reply<T>(stream: ReplyStream<T>): Promise<Reply<T>> {
  return ReplyStream.read(stream)
}

/** The value of a reply, or nothing on an error or a close without a value. */
export function valueOnly<T>(got: Reply<T>): { value: T } | undefined {
  return 'value' in got ? got : undefined
}

export class ReplyChannel<T = unknown> {
  private settle: (r: Reply<T>) => void = () => {}
  readonly stream: ReplyStream<T> = new ReplyStream<T>(
    new Promise((resolve) => {
      this.settle = resolve
    }),
  )
  private done = false

  /** Deliver one value and close. */
  value(v: T): void {
    this.later({ value: v })
  }

  /** Deliver one error and close. */
  error(e: ClientError): void {
    this.later({ error: e })
  }

  /** Close without a value. */
  close(): void {
    this.later({ ended: true })
  }

  private later(r: Reply<T>): void {
    if (this.done) return
    this.done = true
    setTimeout(() => this.settle(r), 0)
  }
}
