import { onFirstUse } from '../base/import_again'

// A platform layer whose code loads with its first call, so the start carries none of it. Its calls
// are made on the loaded layer in the order they were made, and once it is there, at once.

/**
 * How a member answers before the layer's code is there; a member not named answers a promise.
 * Named, a call that needs no answer (a setting, a subscription) goes on without waiting for the load.
 */
export type Early =
  /** answers nothing: the call is made once the layer has loaded (kept for the next load when one fails) */
  | 'later'
  /** answers its cancel at once; the subscription is made once the layer has loaded */
  | 'subscribe'
  /** answers an object at once, whose members are made on the layer's answer once it is there */
  | EarlyMembers

export type EarlyMembers = { readonly [member: string]: Early }

type Answer<F> = F extends (...args: never[]) => infer R ? R : never

/** The way a member answering `R` at once must be named; one answering a promise is not named. */
type EarlyAnswer<R> = [R] extends [PromiseLike<unknown>]
  ? never
  : // biome-ignore lint/suspicious/noConfusingVoidType: a member that answers nothing is typed as answering void
    [R] extends [void]
    ? 'later'
    : [R] extends [() => void]
      ? 'subscribe'
      : [R] extends [object]
        ? EarlyOf<R>
        : never

type Promised<T> = { [K in keyof T]: [Answer<T[K]>] extends [PromiseLike<unknown>] ? K : never }[keyof T]

/** A layer's early members: every member that answers at once is named, and how. */
export type EarlyOf<T> = { readonly [K in Exclude<keyof T, Promised<T>>]: EarlyAnswer<Answer<T[K]>> } & {
  readonly [K in Promised<T>]?: never
}

/** `early` may be left out only when no member answers at once. */
type EarlyArgument<T> = [Exclude<keyof T, Promised<T>>] extends [never] ? [early?: EarlyOf<T>] : [early: EarlyOf<T>]

interface Calls<T> {
  later(call: (layer: T) => void): void
  /** Rejects when the layer's code fails to load. */
  ask<R>(call: (layer: T) => R): Promise<Awaited<R>>
}

interface Waiting<T> {
  run(layer: T): void
  fail?(error: unknown): void
}

function callsOn<T>(load: () => Promise<T>): Calls<T> {
  let layer: T | undefined
  let loading = false
  const waiting: Waiting<T>[] = []
  const loaded = (l: T) => {
    // a call made meanwhile by one of these waits behind the rest
    while (waiting.length > 0) {
      const w = waiting.shift()!
      try {
        w.run(l)
      } catch (error) {
        queueMicrotask(() => {
          throw error
        })
      }
    }
    layer = l
    loading = false
  }
  const failed = (error: unknown) => {
    loading = false
    for (const w of waiting.splice(0)) {
      if (w.fail) w.fail(error)
      else waiting.push(w)
    }
  }
  const wait = (w: Waiting<T>) => {
    if (layer !== undefined) return w.run(layer)
    waiting.push(w)
    if (loading) return
    loading = true
    load().then(loaded, failed)
  }
  return {
    later: (run) => wait({ run }),
    ask: (call) =>
      new Promise((resolve, reject) => {
        wait({
          run: (l) => {
            try {
              resolve(call(l) as Awaited<ReturnType<typeof call>>)
            } catch (error) {
              reject(error)
            }
          },
          fail: reject,
        })
      }),
  }
}

type Member = (...args: unknown[]) => unknown

function members<T extends object>(calls: Calls<T>, early: EarlyMembers): T {
  return new Proxy({} as T, {
    get: (_target, name) => {
      // not a promise itself
      if (name === 'then') return undefined
      const call = (l: T, args: unknown[]) => (l[name as keyof T] as Member).apply(l, args)
      const kind = typeof name === 'string' && Object.hasOwn(early, name) ? early[name] : undefined
      if (kind === undefined) return (...args: unknown[]) => calls.ask((l) => call(l, args))
      if (kind === 'later') return (...args: unknown[]) => calls.later((l) => void call(l, args))
      return (...args: unknown[]) => {
        let answer: unknown
        calls.later((l) => {
          answer = call(l, args)
        })
        if (kind === 'subscribe') return () => calls.later(() => (answer as () => void)())
        const onAnswer: Calls<object> = {
          later: (c) => calls.later(() => c(answer as object)),
          ask: (c) => calls.ask(() => c(answer as object)),
        }
        return members(onAnswer, kind)
      }
    },
  })
}

/**
 * The layer `load` gives, loaded with its first call; a failed load is tried again with the next.
 * Members that answer at once are named in `early`.
 */
export function onFirstCall<T extends object>(load: () => Promise<T>, ...early: EarlyArgument<T>): T {
  return members(callsOn(onFirstUse(load)), (early[0] ?? {}) as EarlyMembers)
}
