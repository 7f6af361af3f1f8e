import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react'
import { NETWORK_ERROR } from '../base/network_error'
import { ScreenBoundary } from './page_route'
import type { AppNavigator, PageRoute, RouteHandle, RouteKind, ScreenContext } from './types'

// The one navigator of the app: a stack of routes (pages, dialogs, sheets) that
// all stay mounted; routes below the top are hidden or inert, never unmounted.
// A route whose code is still loading is on the stack at once but drawn only once its code is
// there: until then what was shown stays (even the routes it replaced), inert.

class RouteEntry<T> implements RouteHandle<T> {
  readonly closed: Promise<T | undefined>
  private resolve!: (v: unknown) => void
  private readonly backHandlers: (() => boolean)[] = []
  readonly node: ReactNode
  /** False while the route's code is loading (or failed to load). */
  ready = true
  loadFailed = false

  constructor(
    private readonly nav: Navigator,
    readonly id: number,
    readonly route: PageRoute<T>,
  ) {
    this.closed = new Promise<T | undefined>((r) => {
      this.resolve = r as (v: unknown) => void
    })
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

  pop(result?: T): void {
    this.nav.remove(this as RouteEntry<unknown>, result)
  }

  setBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler)
    return () => {
      const i = this.backHandlers.indexOf(handler)
      if (i >= 0) this.backHandlers.splice(i, 1)
    }
  }

  /** @internal */
  handleBack(): boolean {
    const h = this.backHandlers[this.backHandlers.length - 1]
    return h ? h() : false
  }

  /** @internal */
  settle(result: unknown): void {
    this.resolve(result)
  }
}

/** How long a route may wait for its code before the progress mark shows. */
export const SLOW_PUSH_MS = 300

/** What the host draws, one snapshot per change. */
interface NavigatorView {
  /** The stack, bottom first. */
  readonly routes: readonly RouteEntry<unknown>[]
  /** The stack and the routes that stay drawn until their successor is ready. */
  readonly drawn: readonly RouteEntry<unknown>[]
  /** A route on the stack has waited longer than SLOW_PUSH_MS for its code. */
  readonly slow: boolean
}

export class Navigator implements AppNavigator {
  private entries: RouteEntry<unknown>[] = []
  private view: NavigatorView = { routes: [], drawn: [], slow: false }
  private nextId = 1
  private readonly listeners = new Set<() => void>()
  /** Routes that left the stack but stay drawn until the route that replaced them is ready. */
  private leaving: { entry: RouteEntry<unknown>; until: RouteEntry<unknown> }[] = []
  private slowTimer: ReturnType<typeof setTimeout> | undefined
  private slow = false
  /** Called when the last route is popped by the back key. */
  onExit: () => void = () => {}

  get routes(): readonly RouteHandle[] {
    return this.view.routes
  }

  open<T>(route: PageRoute<T>): RouteHandle<T> {
    return this.place(route, [])
  }

  private place<T>(route: PageRoute<T>, replaced: RouteEntry<unknown>[]): RouteHandle<T> {
    const entry = new RouteEntry<T>(this, this.nextId++, route)
    this.entries.push(entry as unknown as RouteEntry<unknown>)
    this.prepare(entry as unknown as RouteEntry<unknown>, replaced)
    this.changed()
    return entry
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    return this.open(route).closed
  }

  pop<T>(result?: T): void {
    const top = this.entries[this.entries.length - 1]
    if (top) this.remove(top, result)
  }

  pushReplacement<T>(route: PageRoute<T>): Promise<T | undefined> {
    const top = this.entries.pop()
    const handle = this.place(route, top ? [top] : [])
    top?.settle(undefined)
    return handle.closed
  }

  pushAndRemoveUntil<T>(route: PageRoute<T>, keep: (r: RouteHandle) => boolean): Promise<T | undefined> {
    const removed: RouteEntry<unknown>[] = []
    while (this.entries.length > 0 && !keep(this.entries[this.entries.length - 1])) {
      removed.push(this.entries.pop()!)
    }
    const handle = this.place(route, removed)
    for (const r of removed) r.settle(undefined)
    return handle.closed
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
    if (i < 0) return
    this.entries.splice(i, 1)
    this.changed()
    entry.settle(result)
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  getView = (): NavigatorView => this.view

  /** Starts loading the route's code; the routes it replaced stay drawn until it has arrived. */
  private prepare(entry: RouteEntry<unknown>, replaced: RouteEntry<unknown>[]): void {
    const loading = entry.route.load?.()
    if (!loading) return
    entry.ready = false
    entry.loadFailed = false
    for (const r of replaced) {
      this.leaving.push({ entry: r, until: entry })
      // what it replaced was itself waiting: the one drawn before it stays
      for (const l of this.leaving) if (l.until === r) l.until = entry
    }
    this.slowTimer ??= setTimeout(() => {
      this.slowTimer = undefined
      this.slow = this.loading()
      if (this.slow) this.changed()
    }, SLOW_PUSH_MS)
    loading.then(
      () => {
        entry.ready = true
        this.changed()
      },
      () => {
        entry.loadFailed = true
        this.changed()
        if (entry.isActive) this.offerRetry(entry)
      },
    )
  }

  /** The route's code did not arrive: the user is told and may ask again; else the route closes. */
  private offerRetry(entry: RouteEntry<unknown>): void {
    const notice = this.open<boolean>({
      kind: 'dialog',
      name: 'load_failed',
      barrierDismissible: true,
      build: (h) => <LoadFailedNotice answer={(retry) => h.pop(retry)} />,
    })
    void notice.closed.then((retry) => {
      if (!entry.isActive) return
      if (!retry) {
        this.remove(entry, undefined)
        return
      }
      this.prepare(entry, [])
      this.changed()
    })
  }

  private loading(): boolean {
    return this.entries.some((e) => !e.ready && !e.loadFailed)
  }

  private changed(): void {
    const routes = [...this.entries]
    this.leaving = this.leaving.filter((l) => !l.until.ready && this.entries.includes(l.until))
    if (!this.loading()) {
      clearTimeout(this.slowTimer)
      this.slowTimer = undefined
      this.slow = false
    }
    const leaving = this.leaving.map((l) => l.entry).filter((e) => !this.entries.includes(e))
    // ids grow with every push and the stack keeps its order: sorting by id restores the layering
    const drawn = leaving.length ? [...routes, ...leaving].sort((a, b) => a.id - b.id) : routes
    this.view = { routes, drawn, slow: this.slow }
    for (const l of this.listeners) l()
  }
}

/** Drawn by the navigator itself, so it needs no code that might fail to load. */
function LoadFailedNotice({ answer }: { answer: (retry: boolean) => void }) {
  return (
    <div className="load-failed" role="alertdialog" aria-label={NETWORK_ERROR}>
      <p className="load-failed-text">{NETWORK_ERROR}</p>
      <div className="load-failed-actions">
        <button type="button" onClick={() => answer(false)}>
          取消
        </button>
        <button type="button" onClick={() => answer(true)}>
          重试
        </button>
      </div>
    </div>
  )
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
  const {
    routes,
    drawn: entries,
    slow,
  } = useSyncExternalStore(navigator.subscribe, navigator.getView, navigator.getView)
  let lastPage = -1
  entries.forEach((e, i) => {
    if (e.kind === 'page' && e.ready) lastPage = i
  })
  const stackTop = routes[routes.length - 1]
  return (
    <div className="nav-host">
      {entries.map((e, i) => {
        // a route still loading is drawn once its code is there; until then nothing is live
        const top = e === stackTop && e.ready
        const hidden = i < lastPage || !e.ready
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
                  if (e.route.barrierDismissible) e.pop()
                }}
              />
            )}
            <div className={e.kind === 'page' ? 'nav-page-body' : `nav-float nav-float-${position}`}>
              <RouteScope context={contextOf(navigator, e)}>
                <ScreenBoundary onBack={e.kind === 'page' ? () => navigator.back() : undefined}>
                  {e.ready ? e.node : null}
                </ScreenBoundary>
              </RouteScope>
            </div>
          </div>
        )
      })}
      {slow && <div className="nav-progress" role="progressbar" aria-label="加载中" />}
    </div>
  )
}
