/*
 * Drives a navigator through a rendered host and checks two things side by side: which routes are
 * on the stack, and what is drawn for them. Each test starts from a fresh navigator with "home" at
 * the bottom, so expected stacks begin there unless the test replaces it. Calls that change the
 * stack run inside act, because they notify the host at once and it must redraw before the next
 * query. Promises returned by push are kept only where the closing result matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { NavigatorHost, resetAppNavigator, SLOW_PUSH_MS } from './navigator'
import { lazyScreen, pageRoute } from './page_route'
import type { PageRoute } from './types'

/**
 * The count lives in component state, so a label still reading "home:1" after a push and a back
 * shows the layer was never remounted; a remount would read "home:0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  )
}

function Broken(): never {
  throw new Error('boom')
}

const page = (name: string): PageRoute<string> => ({ kind: 'page', name, build: () => <Counter label={name} /> })
const dialog = (name: string, dismissible = false): PageRoute<string> => ({
  kind: 'dialog',
  name,
  barrierDismissible: dismissible,
  build: () => <div>{name}</div>,
})

function setup() {
  const nav = resetAppNavigator()
  const exit = vi.fn()
  nav.onExit = exit
  render(<NavigatorHost navigator={nav} />)
  // The void matters: push's promise settles only when the route closes, and act would turn
  // asynchronous and wait for it if the callback returned it.
  act(() => void nav.push(page('home')))
  return { nav, exit }
}

describe('navigator', () => {
  it('resolves a push with what the route is popped with, and undefined on back', async () => {
    const { nav } = setup()
    let picked!: Promise<string | undefined>
    act(() => {
      picked = nav.push(page('picker'))
    })
    act(() => nav.pop('A'))
    await expect(picked).resolves.toBe('A')
    act(() => {
      picked = nav.push(page('picker'))
    })
    act(() => nav.back())
    await expect(picked).resolves.toBeUndefined()
  })

  it('keeps routes below the top mounted with their state, hidden and inert', () => {
    const { nav } = setup()
    fireEvent.click(screen.getByText('home:0'))
    act(() => void nav.push(page('detail')))
    const home = screen.getByText('home:1').closest('.nav-layer') as HTMLElement
    // The detail page is ready at index 1, so the page at index 0 is below the last page and gets
    // hidden.
    expect(home.style.visibility).toBe('hidden')
    expect(home.hasAttribute('inert')).toBe(true)
    act(() => nav.back())
    expect(screen.getByText('home:1')).toBeVisible()
  })

  it('closes a dialog by its own handle only, whatever is on top', () => {
    const { nav } = setup()
    let loading!: ReturnType<typeof nav.open>
    act(() => {
      loading = nav.open(dialog('loading'))
      void nav.push(dialog('alert'))
    })
    act(() => loading.pop())
    // The second pop finds its entry gone from the stack and does nothing; it must not fall
    // through to the alert on top.
    act(() => loading.pop())
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'alert'])
  })

  it('sends the back key to the top route: dialog, then the screen handler, then pop, then exit', () => {
    const { nav, exit } = setup()
    const handler = vi.fn(() => true)
    act(() => {
      nav.routes[0].setBackHandler(handler)
      void nav.push(dialog('alert'))
    })
    // The dialog has no back handler and is not the last route, so it is removed without home's
    // handler being asked.
    act(() => nav.back())
    expect(nav.routes.map((r) => r.name)).toEqual(['home'])
    act(() => nav.back())
    expect(handler).toHaveBeenCalledTimes(1)
    expect(nav.routes).toHaveLength(1)
    // A handler returning false lets the key through; with one route left, that calls onExit and
    // home stays on the stack.
    handler.mockReturnValue(false)
    act(() => nav.back())
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('closes only dismissible dialogs on a barrier tap', () => {
    const { nav } = setup()
    act(() => void nav.push(dialog('fixed')))
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'fixed'])
    act(() => void nav.push(dialog('loose', true)))
    // Barriers are drawn bottom first and pages have none, so the last one belongs to the topmost
    // dialog.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'fixed'])
  })

  it('replaces every route for pushAndRemoveUntil with a keep-nothing rule', async () => {
    const { nav } = setup()
    let under!: Promise<string | undefined>
    act(() => {
      under = nav.push(page('a'))
      void nav.push(page('b'))
    })
    act(() => void nav.pushAndRemoveUntil(page('fresh'), () => false))
    expect(nav.routes.map((r) => r.name)).toEqual(['fresh'])
    await expect(under).resolves.toBeUndefined()
  })

  describe('a screen whose code loads lazily', () => {
    /** A lazily loaded screen whose code arrives (or fails) when the test says. */
    function slowScreen() {
      // Gains one pair per importer call, so its length counts the load attempts.
      const loads: { resolve(): void; reject(): void }[] = []
      const Screen = lazyScreen<{ label: string }>(
        () =>
          new Promise((resolve, reject) =>
            loads.push({ resolve: () => resolve({ default: Counter }), reject: () => reject(new Error('offline')) }),
          ),
      )
      return { loads, route: () => pageRoute<{ label: string }, string>(Screen, { label: 'next' }, 'next') }
    }

    it('is on the stack at once but drawn when its code is there; what it replaces stays drawn until then', async () => {
      // Must precede the push, which starts the slow-load timer; the finally block restores real
      // timers even when an assertion fails.
      vi.useFakeTimers()
      try {
        const { nav } = setup()
        const { loads, route } = slowScreen()
        act(() => void nav.pushReplacement(route()))
        expect(nav.routes.map((r) => r.name)).toEqual(['next'])
        expect(screen.getByText('home:0')).toBeVisible()
        expect(screen.queryByRole('progressbar')).toBeNull()
        act(() => vi.advanceTimersByTime(SLOW_PUSH_MS))
        expect(screen.getByRole('progressbar')).toBeInTheDocument()
        await act(async () => loads[0].resolve())
        expect(screen.getByText('next:0')).toBeVisible()
        expect(screen.queryByText('home:0')).toBeNull()
        expect(screen.queryByRole('progressbar')).toBeNull()
        // once loaded, the next push draws in the same turn
        act(() => void nav.push(route()))
        // The older "next" is hidden but still mounted, and text queries ignore visibility, hence
        // two matches.
        expect(screen.getAllByText('next:0')).toHaveLength(2)
      } finally {
        vi.useRealTimers()
      }
    })

    it('tells a failed load and tries again on 重试; 取消 closes the route and the screen below stays', async () => {
      const { nav } = setup()
      const { loads, route } = slowScreen()
      let pushed!: Promise<string | undefined>
      act(() => {
        pushed = nav.push(route())
      })
      await act(async () => loads[0].reject())
      expect(screen.getByRole('alertdialog')).toHaveTextContent('网络请求错误')
      fireEvent.click(screen.getByText('重试'))
      // The notice's answer is handled in a promise callback; this empty async act lets it run, so
      // the second load has started before it is counted.
      await act(async () => {})
      expect(loads).toHaveLength(2)
      await act(async () => loads[1].resolve())
      expect(screen.getByText('next:0')).toBeVisible()
      expect(nav.routes.map((r) => r.name)).toEqual(['home', 'next'])

      // A separate screen is needed, since the first one's code is now loaded and could no longer
      // fail.
      const other = slowScreen()
      act(() => void nav.push(other.route()))
      await act(async () => other.loads[0].reject())
      fireEvent.click(screen.getByText('取消'))
      await act(async () => {})
      expect(nav.routes.map((r) => r.name)).toEqual(['home', 'next'])
      expect(screen.getByText('next:0')).toBeVisible()
      act(() => nav.back())
      // Neither the failed load nor the retry settled this promise; only closing the route does.
      await expect(pushed).resolves.toBeUndefined()
    })

    it('keeps a render error inside its route: the failure is shown and the back key still closes it', () => {
      const { nav } = setup()
      // React reports errors caught by a boundary through console.error, so it is silenced for the
      // push alone.
      const log = vi.spyOn(console, 'error').mockImplementation(() => {})
      act(() => void nav.push({ kind: 'page', name: 'broken', build: () => <Broken /> }))
      log.mockRestore()
      // "boom" does not match the wording of a module that failed to arrive, so the general
      // message is shown.
      expect(screen.getByRole('alert')).toHaveTextContent('页面出错了')
      act(() => nav.back())
      expect(nav.routes.map((r) => r.name)).toEqual(['home'])
      expect(screen.getByText('home:0')).toBeVisible()
    })
  })
})
