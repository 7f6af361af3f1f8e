import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react'

// Whether the home shell shows the tab that a screen is drawn in; the shell keeps every tab
// mounted, so a tab that must ask again for what failed learns here that it is back in view.

/**
 * One tab's visibility, kept up to date by the shell. Read when it matters (a screen asking to be
 * rebuilt), it follows the switches without drawing anything again on each one; what must act on
 * a switch subscribes.
 */
export class TabVisibility {
  #shown: boolean
  readonly #listeners = new Set<() => void>()

  constructor(shown: boolean) {
    this.#shown = shown
  }

  get shown(): boolean {
    return this.#shown
  }

  set(shown: boolean): void {
    if (shown === this.#shown) return
    this.#shown = shown
    for (const l of this.#listeners) l()
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }
}

/** Outside the shell's tabs a screen is always in view. */
export const TabShown = createContext(new TabVisibility(true))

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
  const tab = useContext(TabShown)
  const shown = useSyncExternalStore(
    tab.subscribe,
    () => tab.shown,
    () => tab.shown,
  )
  const was = useRef(shown)
  const callback = useRef(onShownAgain)
  callback.current = onShownAgain
  useEffect(() => {
    if (shown && !was.current) callback.current()
    was.current = shown
  }, [shown])
}
