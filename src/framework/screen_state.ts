import { startTransition, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { ScreenContext } from '../navigation/types'
import { TabShown } from './tab_shown'

// A screen's fields and methods, apart from its view. The view subscribes and
// rebuilds on setState; after dispose nothing changes, timers are cleared and what it owns is disposed.

/** What a screen holds that must stop when it closes: a list, a location client, a subscription. */
export interface Disposable {
  dispose(): void
}

export abstract class ScreenState<P = object> {
  private _mounted = false
  private _disposed = false
  private _version = 0
  private readonly _listeners = new Set<() => void>()
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly _owned: Disposable[] = []
  private _removeBack: (() => void) | undefined

  constructor(
    protected props: P,
    protected context: ScreenContext,
  ) {}

  get mounted(): boolean {
    return this._mounted && !this._disposed
  }

  /** After the first render: set the fields to show, start loads and timers; a rebuild follows. */
  initState(): void {}

  /** On unmount. Subclasses call super.dispose(). */
  dispose(): void {
    for (const t of this._timers) clearTimeout(t)
    this._timers.clear()
    // in the order taken, once each
    for (const d of this._owned.splice(0)) d.dispose()
  }

  /** Takes `d` to dispose with the screen; returns it, for a field's initialiser. */
  protected own<D extends Disposable>(d: D): D {
    this._owned.push(d)
    return d
  }

  /** Applies the change and rebuilds; does nothing once disposed. */
  setState(change?: () => void): void {
    if (this._disposed) return
    change?.()
    this._version++
    for (const l of this._listeners) l()
  }

  /** One-shot timer cleared on dispose. */
  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this._timers.delete(t)
      if (this.mounted) fn()
    }, ms)
    this._timers.add(t)
    return t
  }

  protected cancelTimer(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    this._timers.delete(t)
  }

  /**
   * The back key while this screen's route is on top: answer true when the screen handled it
   * (the route then stays); the default lets the route close. Overridden by screens that need it.
   */
  onBackKey(): boolean {
    return false
  }

  /** @internal */
  _subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l)
    return () => this._listeners.delete(l)
  }
  /** @internal */
  _getVersion = (): number => this._version
  /** @internal */
  _mount(): void {
    if (this._mounted) return
    this._mounted = true
    if (this.onBackKey !== ScreenState.prototype.onBackKey) {
      this._removeBack = this.context.route.setBackHandler(() => this.mounted && this.onBackKey())
    }
    this.initState()
    // the first render came before initState: show what it set (the edit screen's filled fields, say)
    this.setState()
  }
  /** @internal */
  _unmount(): void {
    if (this._disposed) return
    this._disposed = true
    this._removeBack?.()
    this.dispose()
  }
}

/**
 * Makes the state once, mounts it after the first render and disposes it on unmount. A screen in
 * view rebuilds at once on setState; one in a hidden tab rebuilds as a transition, in slices that
 * give way to the shown tab and to input (its data arriving would otherwise be one long task).
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen's state
export function useScreenState<S extends ScreenState<any>>(make: () => S): S {
  const ref = useRef<S | null>(null)
  ref.current ??= make()
  const state = ref.current
  const tab = useContext(TabShown)
  const [, setHiddenBuilds] = useState(0)
  const [subscribe] = useState(
    () => (rebuild: () => void) =>
      state._subscribe(() => {
        if (tab.shown) rebuild()
        else startTransition(() => setHiddenBuilds((n) => n + 1))
      }),
  )
  // hidden, the snapshot stands still, so that React never turns a rebuild into a blocking one
  const [version] = useState(() => () => (tab.shown ? state._getVersion() : -1))
  useSyncExternalStore(subscribe, version, version)
  useEffect(() => {
    state._mount()
    return () => state._unmount()
  }, [state])
  return state
}
