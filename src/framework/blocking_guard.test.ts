/*
 * Checks that a guard lets one action through and turns others away until the first is over,
 * however it ends: a reply, an error, a close, a rejected promise, a route that goes away, or a
 * throw. The asynchronous cases end the action by hand through a channel, a gate or a navigator,
 * wait one timer turn so that the release can run, and then read `busy`. The second suite covers
 * how a one-shot reply becomes a value or `undefined`.
 */
import { ClientError } from '../base/client_error'
import { ReplyChannel, reply } from '../base/reply_stream'
import { Navigator } from '../navigation/navigator'
import type { PageRoute, RouteHandle } from '../navigation/types'
import { BlockingGuard, replyValue } from './blocking_guard'

/**
 * Builds nothing, because these tests look only at the navigator's stack and handles.
 */
const route = (name: string): PageRoute<void> => ({ kind: 'page', name, build: () => null })

/**
 * A timer callback runs after the pending microtasks are drained, so a chain of several `then`
 * steps has finished by then. Awaiting one resolved promise might return too early.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('BlockingGuard', () => {
  it.each([
    ['a value', (c: ReplyChannel<number>) => c.value(1)],
    ['an error', (c: ReplyChannel<number>) => c.error(ClientError.transport())],
    ['a close without a value (401)', (c: ReplyChannel<number>) => c.close()],
  ])('ignores repeats while the request runs and releases on %s', async (_, end) => {
    const guard = new BlockingGuard()
    const channel = new ReplyChannel<number>()
    let sent = 0
    const action = () => {
      sent++
      return reply(channel.stream)
    }
    expect(guard.run(action)).toBe(true)
    // Called in the same turn as the first run, before any promise could settle: the guard must be
    // marked busy synchronously.
    expect(guard.run(action)).toBe(false)
    expect(guard.busy).toBe(true)
    end(channel)
    await tick()
    expect(guard.busy).toBe(false)
    // Shows that the guard can be used again. This action bypasses the counter, so `sent` stays at
    // 1.
    expect(guard.run(() => reply(new ReplyChannel().stream))).toBe(true)
    expect(sent).toBe(1)
  })

  it.each([
    ['resolves', () => Promise.resolve('ok')],
    ['rejects', () => Promise.reject(new Error('x'))],
  ])('holds a promise action until it %s', async (_, settle) => {
    const guard = new BlockingGuard()
    let finish!: () => void
    // The executor runs at once, so `finish` is assigned before it is called below.
    const gate = new Promise<void>((r) => (finish = r))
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
      const read = reply(channel.stream)
      void read.then((r) => 'value' in r && got.push(r.value))
      return read
    })
    channel.value('data')
    await tick()
    expect(got).toEqual(['data'])
  })

  // a keypad or dialog opened by the action: held until it is closed, however it closes
  it.each<[string, (nav: Navigator, page: RouteHandle) => void]>([
    ['popped by the back key', (nav) => nav.back()],
    ['closed through its handle', (_, page) => page.pop()],
    ['removed under a success screen', (nav) => void nav.pushAndRemoveUntil(route('result'), () => false)],
  ])('holds while the route it opened is open, until %s', async (_, close) => {
    const nav = new Navigator()
    nav.open(route('form'))
    // The second round repeats the case on the same navigator with a fresh guard.
    for (let round = 0; round < 2; round++) {
      const guard = new BlockingGuard()
      let opened = 0
      let page!: RouteHandle
      const open = () => {
        opened++
        page = nav.open(route('keypad'))
        // The action's promise is the route's own `closed`, so the guard's release depends on the
        // route and not on who closed it.
        return page.closed
      }
      // three taps in one go, then more while the route is up
      expect([guard.run(open), guard.run(open), guard.run(open)]).toEqual([true, false, false])
      await tick()
      expect(guard.run(open)).toBe(false)
      expect(guard.busy).toBe(true)
      close(nav, page)
      await tick()
      expect(guard.busy).toBe(false)
      expect(opened).toBe(1)
      // Leaves a single route for the next round, whichever way the page was closed.
      while (nav.routes.length > 1) nav.pop()
    }
  })

  it('holds an action that awaits a reply and then a route, across both', async () => {
    const nav = new Navigator()
    const guard = new BlockingGuard()
    const channel = new ReplyChannel<number>()
    let page: RouteHandle | undefined
    guard.run(async () => {
      await replyValue(channel.stream)
      page = nav.open(route('keypad'))
      await page.closed
    })
    channel.value(1)
    await tick()
    // The reply alone must not release the guard, since the action has moved on to waiting for the
    // route.
    expect(page?.isActive).toBe(true)
    expect(guard.busy).toBe(true)
    page?.pop()
    await tick()
    expect(guard.busy).toBe(false)
  })

  it('releases and rethrows when the action throws at once', () => {
    const guard = new BlockingGuard()
    expect(() =>
      guard.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    // No tick here: a synchronous throw has to release before it reaches the caller.
    expect(guard.busy).toBe(false)
  })
})

describe('replyValue', () => {
  // The value is deliberately `null`: wrapped as `{ value: null }` it stays distinct from the
  // `undefined` of an error or a close.
  it.each([
    ['a value', (c: ReplyChannel<number | null>) => c.value(null), { value: null }],
    ['an error', (c: ReplyChannel<number | null>) => c.error(ClientError.transport()), undefined],
    ['a close', (c: ReplyChannel<number | null>) => c.close(), undefined],
  ])('answers %s', async (_, end, expected) => {
    const channel = new ReplyChannel<number | null>()
    const p = replyValue(channel.stream)
    end(channel)
    expect(await p).toEqual(expected)
  })
})
