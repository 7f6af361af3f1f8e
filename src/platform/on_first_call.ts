import { onFirstUse } from '../base/import_again'

// A platform layer whose code loads with its first call, so the start carries none of it. Its calls
// are made on the loaded layer in the order they were made, and once it is there, at once.

/** How a member answers before the layer's code is there; a member not named answers a promise. */
export type Early =
  /** answers nothing: the call is made once the layer has loaded (kept for the next load when one fails) */
  | 'later'
  /** answers its cancel at once; the subscription is made once the layer has loaded */
  | 'subscribe'
  /** answers an object at once, whose members are made on the layer's answer once it is there */
  | EarlyMembers

export type EarlyMembers = { readonly [member: string]: Early }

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
export function onFirstCall<T extends object>(
  load: () => Promise<T>,
  early: { readonly [K in keyof T]?: Early } = {},
): T {
  return members(callsOn(onFirstUse(load)), early as EarlyMembers)
}
