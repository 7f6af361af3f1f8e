/*
 * Drives a real navigator with its host rendered and checks both the route list and the DOM or
 * promise that follows from it. Each test starts from `setup`, which leaves one page, 'home', on a
 * new stack. Stack changes run inside `act` so that React has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { NavigatorHost, resetAppNavigator } from './navigator'
import type { PageRoute } from './types'

/**
 * Keeps its count in component state, so a remount would show as the label falling back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  )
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
  // `void` drops the promise: `push` settles only when the route closes, and `act` would take a
  // returned promise for asynchronous work to be awaited.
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
    // Visibility and `inert` are set on the layer around the route, not on the button itself.
    const home = screen.getByText('home:1').closest('.nav-layer') as HTMLElement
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
    // The second pop finds its entry gone and changes nothing; 'alert', by now the top route, must
    // survive it.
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
    act(() => nav.back())
    expect(nav.routes.map((r) => r.name)).toEqual(['home'])
    act(() => nav.back())
    expect(handler).toHaveBeenCalledTimes(1)
    expect(nav.routes).toHaveLength(1)
    // With the handler declining and one route left, back calls `onExit` and does not pop 'home'.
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
    // Two barriers exist now, and the last in document order belongs to 'loose'.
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
    // 'a' was covered by 'b' when it was removed, yet its promise settles too, so its caller does
    // not wait forever.
    await expect(under).resolves.toBeUndefined()
  })
})
