/*
 * Exercises the guard through whole request lifetimes: an action starts, repeats are refused, the
 * request ends, and the guard must be free again. Streams are ended by hand through a ReplyChannel
 * and promises through a gate, so each test decides when the request finishes.
 */
import { ReplyChannel } from '../base/reply_stream'
import { BlockingGuard, replyValue } from './blocking_guard'

/**
 * A timer runs after the pending promise callbacks, so a release queued by a settled promise has
 * happened once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('BlockingGuard', () => {
  it.each([
    ['a value', (c: ReplyChannel<number>) => c.value(1)],
    ['an error', (c: ReplyChannel<number>) => c.error('网络请求错误')],
    ['a close without a value (401)', (c: ReplyChannel<number>) => c.close()],
  ])('ignores repeats while the request runs and releases on %s', async (_, end) => {
    const guard = new BlockingGuard()
    const channel = new ReplyChannel<number>()
    let sent = 0
    const action = () => {
      sent++
      return channel.stream
    }
    expect(guard.run(action)).toBe(true)
    expect(guard.run(action)).toBe(false)
    expect(guard.busy).toBe(true)
    end(channel)
    await tick()
    expect(guard.busy).toBe(false)
    // A different action, so that sent keeps counting only the first one; being accepted proves
    // the release.
    expect(guard.run(() => new ReplyChannel().stream)).toBe(true)
    expect(sent).toBe(1)
  })

  it.each([
    ['resolves', () => Promise.resolve('ok')],
    ['rejects', () => Promise.reject(new Error('x'))],
  ])('holds a promise action until it %s', async (_, settle) => {
    const guard = new BlockingGuard()
    // The promise executor runs at once, so finish is assigned before it is called.
    let finish!: () => void
    const gate = new Promise<void>((r) => (finish = r))
    // The outcome is created only after the gate opens, so a rejection arises inside the chain the
    // guard already handles.
    guard.run(() => gate.then(settle))
    expect(guard.run(async () => {})).toBe(false)
    finish()
    await tick()
    expect(guard.busy).toBe(false)
  })

  it('lets the listener inside the action get the value as well', async () => {
    const guard = new BlockingGuard()
    const channel = new ReplyChannel<string>()
    const got: string[] = []
    guard.run(() => {
      // Subscribes before the guard does, which adds its own subscription once the action has
      // returned.
      channel.stream.subscribe((v) => got.push(v))
      return channel.stream
    })
    channel.value('data')
    await tick()
    expect(got).toEqual(['data'])
  })

  it('releases and rethrows when the action throws at once', () => {
    const guard = new BlockingGuard()
    expect(() =>
      guard.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(guard.busy).toBe(false)
  })
})

describe('replyValue', () => {
  it.each([
    ['a value', (c: ReplyChannel<number | null>) => c.value(null), { value: null }],
    ['an error', (c: ReplyChannel<number | null>) => c.error('e'), undefined],
    ['a close', (c: ReplyChannel<number | null>) => c.close(), undefined],
  ])('answers %s', async (_, end, expected) => {
    const channel = new ReplyChannel<number | null>()
    // Must come before the channel ends, as the reply is listened to from this call on. A null
    // value arrives wrapped, which keeps it apart from undefined for no value.
    const p = replyValue(channel.stream)
    end(channel)
    expect(await p).toEqual(expected)
  })
})
