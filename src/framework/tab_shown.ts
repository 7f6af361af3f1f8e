import { createContext, useContext, useEffect, useRef } from 'react'

// Whether the home shell shows the tab that a screen is drawn in; the shell keeps every tab
// mounted, so a tab that must ask again for what failed learns here that it is back in view.

export const TabShown = createContext(true)

/**
 * The same, as one object per tab that the shell keeps up to date: read when it matters (a screen
 * asking to be rebuilt), it follows the switches without drawing anything again on each one.
 */
export interface TabVisibility {
  readonly shown: boolean
}

export const TabVisibilityContext = createContext<TabVisibility>({ shown: true })

/**
 * Calls `onShownAgain` each time the enclosing tab comes back into view. It alone follows the
 * shell's switches, so the tab around it is not drawn again on each one.
 */
export function WhenShownAgain({ run }: { run: () => void }): null {
  useTabShownAgain(run)
  return null
}

/** Calls `onShownAgain` each time the enclosing tab comes back into view, not when it is first shown. */
export function useTabShownAgain(onShownAgain: () => void): void {
  const shown = useContext(TabShown)
  const was = useRef(shown)
  const callback = useRef(onShownAgain)
  callback.current = onShownAgain
  useEffect(() => {
    if (shown && !was.current) callback.current()
    was.current = shown
  }, [shown])
}
