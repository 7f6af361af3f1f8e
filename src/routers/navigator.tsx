/*
 * Keeps the route stack outside React and draws it. Opening a route builds its node once and
 * returns a handle whose promise settles when the route leaves the stack. Stack changes edit a
 * private array, then publish a copy that `NavigatorHost` reads through `useSyncExternalStore`.
 * Screens reach their own route and the navigator through a context that `RouteScope` provides.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react'
import type { AppNavigator, PageRoute, RouteHandle, RouteKind, ScreenContext } from './types'

// The one navigator of the app: a stack of routes (pages, dialogs, sheets) that
// all stay mounted; routes below the top are hidden or inert, never unmounted.

class RouteEntry<T> implements RouteHandle<T> {
  readonly closed: Promise<T | undefined>
  private resolve!: (v: unknown) => void
  private readonly backHandlers: (() => boolean)[] = []
  readonly node: ReactNode

  constructor(
    private readonly nav: Navigator,
    readonly id: number,
    readonly route: PageRoute<T>,
  ) {
    this.closed = new Promise<T | undefined>((r) => {
      this.resolve = r as (v: unknown) => void
    })
    // Built once, before the entry is on the stack, so `isActive` is still false during `build`.
    // Reusing the same element lets React skip the screen when only the stack around it changes.
    this.node = route.build(this)
  }

  get name(): string | undefined {
    return this.route.name
  }
  get kind(): RouteKind {
    return this.route.kind
  }
  get isActive(): boolean {
    return this.nav.routes.includes(this)
  }
  get isCurrent(): boolean {
    const r = this.nav.routes
    return r[r.length - 1] === this
  }

  /**
   * Closes this route at whatever depth it lies, unlike the navigator's `pop`, which takes the top
   * one.
   */
  pop(result?: T): void {
    this.nav.remove(this as RouteEntry<unknown>, result)
  }

  /**
   * Handlers stack up and the newest wins; the returned function takes out one registration and
   * does nothing if none is left.
   */
  setBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler)
    return () => {
      const i = this.backHandlers.indexOf(handler)
      if (i >= 0) this.backHandlers.splice(i, 1)
    }
  }

  /** @internal */
  handleBack(): boolean {
    // Just the newest handler is asked. If it returns false, older ones are not tried and the
    // navigator's default applies.
    const h = this.backHandlers[this.backHandlers.length - 1]
    return h ? h() : false
  }

  /** @internal */
  settle(result: unknown): void {
    this.resolve(result)
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a route of any result
type NamedRoutes = Record<'/home' | '/login_page', () => PageRoute<any>>

export class Navigator implements AppNavigator {
  private entries: RouteEntry<unknown>[] = []
  /**
   * What readers and React see. It lags behind `entries` until `changed` runs, so a half-finished
   * edit is not visible.
   */
  private snapshot: readonly RouteEntry<unknown>[] = []
  private nextId = 1
  private readonly listeners = new Set<() => void>()
  private named: NamedRoutes | undefined
  /** Called when the last route is popped by the back key. */
  onExit: () => void = () => {}

  get routes(): readonly RouteHandle[] {
    return this.snapshot
  }

  setRouteTable(table: NamedRoutes): void {
    this.named = table
  }

  open<T>(route: PageRoute<T>): RouteHandle<T> {
    const entry = new RouteEntry<T>(this, this.nextId++, route)
    this.entries.push(entry as unknown as RouteEntry<unknown>)
    this.changed()
    return entry
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    return this.open(route).closed
  }

  /**
   * Removes even the last route, where `back` would call `onExit`; on an empty stack it does
   * nothing.
   */
  pop<T>(result?: T): void {
    const top = this.entries[this.entries.length - 1]
    if (top) this.remove(top, result)
  }

  /**
   * Takes the top off without notifying, so subscribers see one change from old to new and no gap
   * between. On an empty stack it acts as `push`.
   */
  pushReplacement<T>(route: PageRoute<T>): Promise<T | undefined> {
    const top = this.entries.pop()
    const handle = this.open(route)
    top?.settle(undefined)
    return handle.closed
  }

  pushAndRemoveUntil<T>(route: PageRoute<T>, keep: (r: RouteHandle) => boolean): Promise<T | undefined> {
    const removed: RouteEntry<unknown>[] = []
    // Stops at the first route `keep` accepts, without looking below it: with home, a, b and a
    // rule keeping home, b and then a go, leaving home and the new route.
    while (this.entries.length > 0 && !keep(this.entries[this.entries.length - 1])) {
      removed.push(this.entries.pop()!)
    }
    const handle = this.open(route)
    for (const r of removed) r.settle(undefined)
    return handle.closed
  }

  pushNamed(name: '/home' | '/login_page'): Promise<unknown> {
    const make = this.named?.[name]
    // Thrown synchronously, not as a rejected promise, also when `setRouteTable` has not been
    // called yet.
    if (!make) throw new Error(`no route ${name}`)
    return this.push(make())
  }

  back(): void {
    const top = this.entries[this.entries.length - 1]
    if (!top) return
    if (top.handleBack()) return
    if (this.entries.length === 1) {
      this.onExit()
      return
    }
    this.remove(top, undefined)
  }

  /** @internal */
  remove(entry: RouteEntry<unknown>, result: unknown): void {
    const i = this.entries.indexOf(entry)
    // A route already closed is ignored, so its first result stands and a handle may be popped
    // twice.
    if (i < 0) return
    this.entries.splice(i, 1)
    this.changed()
    entry.settle(result)
  }

  /**
   * An arrow field, as is `getSnapshot`, because React receives the bare function: `this` stays
   * bound, and the stable identity avoids a new subscription on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  getSnapshot = (): readonly RouteEntry<unknown>[] => this.snapshot

  private changed(): void {
    // The copy must be a new array; React compares snapshots by identity and would miss a change
    // made in place.
    this.snapshot = [...this.entries]
    for (const l of this.listeners) l()
  }
}

let current: Navigator | undefined

/** The navigator for the life of the app. */
export function appNavigator(): Navigator {
  current ??= new Navigator()
  return current
}

/** Tests start from a fresh navigator. */
export function resetAppNavigator(): Navigator {
  current = new Navigator()
  return current
}

const RouteContext = createContext<ScreenContext | null>(null)

export function useScreenContext(): ScreenContext {
  const ctx = useContext(RouteContext)
  if (!ctx) throw new Error('screen outside a route')
  return ctx
}

export function RouteScope({ context, children }: { context: ScreenContext; children: ReactNode }) {
  return <RouteContext.Provider value={context}>{children}</RouteContext.Provider>
}

/**
 * One context object per entry, since a fresh one on each render would re-render every screen that
 * reads it. Weak keys let closed entries be collected.
 */
const contexts = new WeakMap<RouteEntry<unknown>, ScreenContext>()
function contextOf(nav: Navigator, entry: RouteEntry<unknown>): ScreenContext {
  let c = contexts.get(entry)
  if (!c) {
    c = { navigator: nav, route: entry }
    contexts.set(entry, c)
  }
  return c
}

/** Draws the stack: every route stays mounted; only what no page covers is visible. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot)
  // Stays -1 without a page, so nothing is hidden. For page, dialog, page, dialog it ends at 2:
  // layers 0 and 1 are hidden, 2 is visible but inert, and 3 takes input.
  let lastPage = -1
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i
  })
  return (
    <div className="nav-host">
      {entries.map((e, i) => {
        const top = i === entries.length - 1
        const hidden = i < lastPage
        const layerClass = e.kind === 'page' ? 'nav-page' : e.kind === 'sheet' ? 'nav-sheet' : 'nav-dialog'
        const position = e.route.position ?? 'center'
        return (
          <div
            key={e.id}
            className={`nav-layer ${layerClass}`}
            data-route={e.name ?? e.kind}
            style={{ zIndex: 10 + i, visibility: hidden ? 'hidden' : undefined }}
            inert={!top}
            aria-hidden={!top || undefined}
          >
            {e.kind !== 'page' && (
              <div
                className="nav-barrier"
                data-testid="dialog-barrier"
                onClick={() => {
                  // Pops without a result, so the opener's promise resolves to undefined, just as
                  // with the back key.
                  if (e.route.barrierDismissible) e.pop()
                }}
              />
            )}
            <div className={e.kind === 'page' ? 'nav-page-body' : `nav-float nav-float-${position}`}>
              <RouteScope context={contextOf(navigator, e)}>{e.node}</RouteScope>
            </div>
          </div>
        )
      })}
    </div>
  )
}
