import type { ReplyStream } from '../base/reply_stream'
import type { RouteHandle } from '../navigation/types'

// Holds one blocking action (save, pay, sign in, open a keypad, ...) until what it started is
// over: its request answered, or the screen or dialog it opened closed. Taps meanwhile, at any
// speed, do nothing.

/** What a guarded action hands back: the guard stays held until it is over. */
export type GuardedOutcome = Promise<unknown> | ReplyStream<unknown> | RouteHandle<unknown> | undefined

// told apart by shape, as rxjs itself does, so a screen that guards a tap needs no rxjs code
function isReplyStream(v: unknown): v is ReplyStream<unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ReplyStream<unknown>).subscribe === 'function' &&
    typeof (v as ReplyStream<unknown>).lift === 'function'
  )
}

function isRouteHandle(v: unknown): v is RouteHandle<unknown> {
  return typeof v === 'object' && v !== null && 'closed' in v && 'pop' in v && 'isActive' in v
}

export class BlockingGuard {
  private _busy = false

  /** True while an action runs. */
  get busy(): boolean {
    return this._busy
  }

  /**
   * Runs `fn` unless an earlier action is still running (then does nothing and answers false).
   * `fn` starts the request and returns its reply stream (listen to it inside `fn`, in the same
   * turn), a promise, or the handle of a route it opened; the guard is released when the stream
   * ends with a value, an error or no value at all (401), when the promise settles, or when the
   * route is closed. A promise that awaits `navigator.push(...)` holds the guard until that
   * route is closed: return it, never `void` it.
   */
  run(fn: () => GuardedOutcome): boolean {
    if (this._busy) return false
    this._busy = true
    let outcome: GuardedOutcome
    try {
      outcome = fn()
    } catch (e) {
      this._busy = false
      throw e
    }
    const release = () => {
      this._busy = false
    }
    if (isReplyStream(outcome)) {
      outcome.subscribe({ error: release, complete: release })
    } else if (isRouteHandle(outcome)) {
      void outcome.closed.then(release, release)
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

/** The outcome of a one-shot reply: its value, its error (a refusal or the transport failure), or nothing (401). */
export type ReplyOutcome<T> = { value: T } | { error: unknown } | undefined

/**
 * As replyValue, and says how it failed: `{ error }` on an error, `undefined` when the stream
 * closed without a value (the not-signed-in reply, which the client has handled). Subscribes at once.
 */
export function replyOrError<T>(stream: ReplyStream<T>): Promise<ReplyOutcome<T>> {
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
