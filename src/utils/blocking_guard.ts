import { isObservable } from 'rxjs'
import type { ReplyStream } from '../base/reply_stream'

// Holds one blocking action (save, pay, sign in, ...) while its request runs, so that
// repeated taps send nothing more; released on every outcome of the request.

export class BlockingGuard {
  private _busy = false

  /** True while an action runs. */
  get busy(): boolean {
    return this._busy
  }

  /**
   * Runs `fn` unless an earlier action is still running (then does nothing and answers false).
   * `fn` starts the request and returns its reply stream (listen to it inside `fn`, in the same
   * turn) or a promise; the guard is released when the stream ends with a value, an error or
   * no value at all (401), or when the promise settles.
   */
  run(fn: () => Promise<unknown> | ReplyStream<unknown>): boolean {
    if (this._busy) return false
    this._busy = true
    let outcome: Promise<unknown> | ReplyStream<unknown>
    try {
      outcome = fn()
    } catch (e) {
      this._busy = false
      throw e
    }
    const release = () => {
      this._busy = false
    }
    if (isObservable(outcome)) {
      outcome.subscribe({ error: release, complete: release })
    } else {
      void Promise.resolve(outcome).then(release, release)
    }
    return true
  }
}

/**
 * The value of a one-shot reply, for awaiting it inside a guarded action: `{ value }` on data,
 * `undefined` on an error or when the stream closed without a value. Subscribes at once.
 */
export function replyValue<T>(stream: ReplyStream<T>): Promise<{ value: T } | undefined> {
  return replyOrError(stream).then((got) => (got && 'value' in got ? got : undefined))
}

/**
 * As replyValue, and says how it failed: `{ error }` on an error, `undefined` when the stream
 * closed without a value (the not-signed-in reply, which the client has handled). Subscribes at once.
 */
export function replyOrError<T>(stream: ReplyStream<T>): Promise<{ value: T } | { error: unknown } | undefined> {
  return new Promise((resolve) => {
    let got: { value: T } | undefined
    stream.subscribe({
      next: (value) => {
        got ??= { value }
      },
      error: (error: unknown) => resolve({ error }),
      complete: () => resolve(got),
    })
  })
}

/**
 * Whether a one-shot reply ended without an error: true after data and also when the stream closed
 * without a value (the not-signed-in reply), false on an error. Subscribes at once.
 */
export function replyEnded(stream: ReplyStream<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    stream.subscribe({ error: () => resolve(false), complete: () => resolve(true) })
  })
}
