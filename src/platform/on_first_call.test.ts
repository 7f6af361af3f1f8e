/*
 * Drives onFirstCall with a fake layer whose load promise is settled by hand, so calls can be made
 * before, during and after loading. The held() helper returns the lazy layer together with a log
 * shared by the fake layer and its client; comparing that log with the order of the calls shows
 * what reached the layer and when. The last test works through the type checker instead, on the
 * naming of members that answer at once.
 */
import { onFirstCall } from './on_first_call'

interface Client {
  onEvent(listener: (n: number) => void): () => void
  start(): void
}

/**
 * Here set and createClient answer at once, so they must be named to onFirstCall; read and fail
 * answer promises and stay unnamed.
 */
interface Layer {
  set(v: string): void
  read(): Promise<string>
  fail(): Promise<never>
  createClient(): Client
}

/** A layer that logs what it is asked, its load held until the test lets it go. */
function held() {
  const log: string[] = []
  const listeners = new Set<(n: number) => void>()
  const layer: Layer = {
    set: (v) => void log.push(`set ${v}`),
    read: async () => {
      log.push('read')
      // The answer is the log as it stands when read runs, so calls made after it cannot appear in
      // it.
      return log.join(',')
    },
    fail: async () => {
      throw new Error('refused')
    },
    createClient: () => {
      log.push('client')
      return {
        onEvent(l) {
          log.push('subscribe')
          listeners.add(l)
          return () => {
            log.push('cancel')
            listeners.delete(l)
          }
        },
        start: () => void log.push('start'),
      }
    },
  }
  // One entry per load attempt: the length counts the attempts and the index picks which one to
  // settle.
  const loads: { resolve: (l: Layer) => void; reject: (e: Error) => void }[] = []
  const lazy = onFirstCall(
    () =>
      new Promise<Layer>((resolve, reject) => {
        loads.push({ resolve, reject })
      }),
    { set: 'later', createClient: { onEvent: 'subscribe', start: 'later' } },
  )
  const emit = (n: number) => {
    for (const l of listeners) l(n)
  }
  return { lazy, layer, log, loads, emit }
}

describe('a layer loaded with its first call', () => {
  it('loads once, with the first call, and makes every call in the order it was made', async () => {
    const { lazy, layer, log, loads, emit } = held()
    expect(loads).toHaveLength(0)
    lazy.set('a')
    const client = lazy.createClient()
    const events: number[] = []
    client.onEvent((n) => events.push(n))
    client.start()
    const read = lazy.read()
    // Queued behind read, so it is missing from read's answer but already logged when the await
    // resumes, because the queue is drained in one go.
    lazy.set('b')
    expect(loads).toHaveLength(1)
    expect(log).toEqual([])
    loads[0].resolve(layer)
    expect(await read).toBe('set a,client,subscribe,start,read')
    expect(log).toEqual(['set a', 'client', 'subscribe', 'start', 'read', 'set b'])
    emit(7)
    expect(events).toEqual([7])
    // once it is there, at once
    lazy.set('c')
    expect(log.at(-1)).toBe('set c')
    expect(loads).toHaveLength(1)
  })

  it('a subscription cancelled before the layer is there ends once it is, and hears nothing', async () => {
    const { lazy, layer, log, loads, emit } = held()
    const events: number[] = []
    const cancel = lazy.createClient().onEvent((n) => events.push(n))
    cancel()
    loads[0].resolve(layer)
    // The load's callback has not run yet, so this read queues behind the cancel; once it answers,
    // the subscription has been made and cancelled.
    await lazy.read()
    emit(1)
    expect(events).toEqual([])
    expect(log).toEqual(['client', 'subscribe', 'cancel', 'read'])
  })

  it('a failed load rejects the calls that answer and keeps the others for the next load', async () => {
    const { lazy, layer, log, loads } = held()
    lazy.set('a')
    const first = lazy.read()
    loads[0].reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    expect(log).toEqual([])
    const second = lazy.read()
    // The failed load cleared the loading state, so the second read starts another. The kept set
    // runs first and the rejected read is not repeated, giving "set a,read".
    expect(loads).toHaveLength(2)
    loads[1].resolve(layer)
    expect(await second).toBe('set a,read')
  })

  it('answers the layer’s own rejection, and rejects a member the layer does not have', async () => {
    const { lazy, layer, loads } = held()
    const failing = lazy.fail()
    loads[0].resolve(layer)
    await expect(failing).rejects.toThrow('refused')
    // Calling the missing member throws inside the lazy call, which turns it into a rejection even
    // though the layer is already loaded.
    await expect((lazy as unknown as { open(): Promise<void> }).open()).rejects.toThrow(TypeError)
  })

  it('is no promise itself', async () => {
    const { lazy, loads } = held()
    // Resolving a promise with an object looks up its "then"; a function there would be called and
    // start a load.
    expect(await Promise.resolve(lazy)).toBe(lazy)
    expect(loads).toHaveLength(0)
  })

  it('will not type a member that answers at once unless it is named, and how', () => {
    const load = () => Promise.resolve(held().layer)
    // @ts-expect-error set and createClient answer at once
    onFirstCall(load)
    // @ts-expect-error createClient answers at once
    onFirstCall(load, { set: 'later' })
    // @ts-expect-error the client's start answers at once
    onFirstCall(load, { set: 'later', createClient: { onEvent: 'subscribe' } })
    // @ts-expect-error the client's subscription answers its cancel
    onFirstCall(load, { set: 'later', createClient: { onEvent: 'later', start: 'later' } })
    // @ts-expect-error read answers a promise of its own
    onFirstCall(load, { set: 'later', read: 'later', createClient: { onEvent: 'subscribe', start: 'later' } })
    expect(onFirstCall(load, { set: 'later', createClient: { onEvent: 'subscribe', start: 'later' } })).toBeDefined()
  })
})
