/*
 * Runs small ScreenState subclasses in real React views and checks what is drawn or what the state
 * recorded. Two of the views pass their state out through `made`, so a test can call it from
 * outside the render. The cases follow a state from its first fill to its disposal, then compare
 * rebuild timing in a shown and a hidden tab.
 */
import { render, screen, waitFor } from '@testing-library/react'
import type { ScreenContext } from '../navigation/types'
import { mountNavigator } from '../test/harness'
import { ScreenState, useScreenState } from './screen_state'
import { TabShown, TabVisibility } from './tab_shown'

class Filled extends ScreenState {
  text = ''
  override initState(): void {
    // set without setState, as a screen fills its fields from what it was opened with
    this.text = '李阿姨'
  }
}

function FilledView({ context }: { context: ScreenContext }) {
  const state = useScreenState(() => new Filled({}, context))
  return <input aria-label="收货人" value={state.text} readOnly />
}

class Owning extends ScreenState {
  readonly closed: string[] = []
  /**
   * Field initialisers run top to bottom, so 'list' is owned before 'location'.
   */
  readonly first = this.own({ dispose: () => this.closed.push('list') })
  readonly second = this.own({ dispose: () => this.closed.push('location') })
}

function OwningView({ context, made }: { context: ScreenContext; made: (s: Owning) => void }) {
  made(useScreenState(() => new Owning({}, context)))
  return null
}

class Counting extends ScreenState {
  count = 0
  bump(): void {
    this.setState(() => this.count++)
  }
}

function CountingView({ context, made }: { context: ScreenContext; made: (s: Counting) => void }) {
  const state = useScreenState(() => new Counting({}, context))
  made(state)
  return <output>{state.count}</output>
}

/**
 * Yields to microtasks only, with no timer or task in between, so work React schedules as a task
 * is still pending afterwards.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('ScreenState', () => {
  it('shows what initState set, with no later rebuild to wait for', () => {
    const { context } = mountNavigator()
    render(<FilledView context={context} />)
    // The first render draws an empty text; `render` flushes the mount effect and its setState
    // before it returns.
    expect(screen.getByRole('textbox', { name: '收货人' })).toHaveValue('李阿姨')
  })

  it('disposes what it owns on unmount, in the order taken and once', () => {
    const { context } = mountNavigator()
    let state: Owning | undefined
    const { unmount } = render(<OwningView context={context} made={(s) => (state = s)} />)
    expect(state?.closed).toEqual([])
    unmount()
    // The unmount has already emptied the owned list, so this second call adds nothing to
    // `closed`.
    state?.dispose()
    expect(state?.closed).toEqual(['list', 'location'])
  })

  it('rebuilds at once in view, and as a transition while its tab is hidden', async () => {
    const { context } = mountNavigator()
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
    const was = act.IS_REACT_ACT_ENVIRONMENT
    // the updates below come from outside React, as a reply's do
    act.IS_REACT_ACT_ENVIRONMENT = false
    try {
      let state!: Counting
      const tab = new TabVisibility(true)
      render(
        <TabShown.Provider value={tab}>
          <CountingView context={context} made={(s) => (state = s)} />
        </TabShown.Provider>,
      )
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('0'))
      state.bump()
      await microtasks()
      expect(screen.getByRole('status')).toHaveTextContent('1')

      // The switch itself redraws nothing. The next bump makes the field 2 at once, while the view
      // still draws 1 until the transition runs.
      tab.set(false)
      state.bump()
      await microtasks()
      // a blocking rebuild would have landed with the microtasks
      expect(screen.getByRole('status')).toHaveTextContent('1')
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('2'))

      tab.set(true)
      state.bump()
      await microtasks()
      expect(screen.getByRole('status')).toHaveTextContent('3')
    } finally {
      // Restored even when an expectation throws, so later tests keep their act setting.
      act.IS_REACT_ACT_ENVIRONMENT = was
    }
  })
})
