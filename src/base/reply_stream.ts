import { type Observable, Subject } from 'rxjs'

// One-shot reply of a request: at most one value or one error, then closed,
// never in the same turn as the call.

export type ReplyStream<T = unknown> = Observable<T>

export class ReplyChannel<T = unknown> {
  private readonly subject = new Subject<T>()
  readonly stream: ReplyStream<T> = this.subject.asObservable()
  private done = false

  /** Deliver one value and close. */
  value(v: T): void {
    this.later(() => {
      this.subject.next(v)
      this.subject.complete()
    })
  }

  /** Deliver one error and close. */
  error(e: unknown): void {
    this.later(() => this.subject.error(e))
  }

  /** Close without a value. */
  close(): void {
    this.later(() => this.subject.complete())
  }

  private later(fn: () => void): void {
    if (this.done) return
    this.done = true
    setTimeout(fn, 0)
  }
}
