import { type ReplyStream, reply, valueOnly } from '../base/reply_stream'

// Holds one blocking action (save, pay, sign in, open a keypad, ...) until what it started is
// over: its request answered, or the screen or dialog it opened closed. Taps meanwhile, at any
// speed, do nothing.

/** What a guarded action hands back: the guard stays held until it settles. */
export type GuardedOutcome = Promise<unknown> | undefined

export class BlockingGuard {
  private _busy = false

  /** True while an action runs. */
  get busy(): boolean {
    return this._busy
  }

  /**
   * Runs `fn` unless an earlier action is still running (then does nothing and answers false).
   * `fn` returns a promise that settles when what it started is over (a reply read, a route's
   * `closed`); the guard is released then. A promise that awaits `navigator.push(...)` holds the
   * guard until that route is closed: return it, never `void` it.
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
    void Promise.resolve(outcome).then(release, release)
    return true
  }
}

/** The value of a one-shot reply, for awaiting it inside a guarded action: `{ value }` on data, else `undefined`. */
export function replyValue<T>(stream: ReplyStream<T>): Promise<{ value: T } | undefined> {
  return reply(stream).then(valueOnly)
}
