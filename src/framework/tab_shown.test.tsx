/*
 * Switches a TabVisibility by hand under its provider and counts the calls WhenShownAgain makes to
 * `run`.
 */
import { act, render } from '@testing-library/react'
import { TabShown, TabVisibility, WhenShownAgain } from './tab_shown'

describe('WhenShownAgain', () => {
  it('runs each time its tab comes back into view, not when first shown nor when hidden', () => {
    const tab = new TabVisibility(true)
    const run = vi.fn()
    render(
      <TabShown.Provider value={tab}>
        <WhenShownAgain run={run} />
      </TabShown.Provider>,
    )
    expect(run).not.toHaveBeenCalled()
    act(() => tab.set(false))
    expect(run).not.toHaveBeenCalled()
    act(() => tab.set(true))
    expect(run).toHaveBeenCalledTimes(1)
    // the same visibility again is no switch
    act(() => tab.set(true))
    // Hiding adds no call and showing adds one, so the count goes from 1 to 2.
    act(() => tab.set(false))
    act(() => tab.set(true))
    expect(run).toHaveBeenCalledTimes(2)
  })
})
