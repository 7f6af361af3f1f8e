import { Component, type ComponentType, type ErrorInfo, Fragment, type ReactNode, Suspense, use } from 'react'
import { onFirstUse } from '../base/import_again'
import { log } from '../base/log'
import type { PageRoute } from './types'

// A screen's code module, loaded once: the navigator waits for it before it shows the route, so
// nothing draws a blank placeholder; a failed load is forgotten, so the next try asks again.

/** Bumped by every 重试 of a boundary: a screen whose code failed to load asks for it again after it. */
let retries = 0

/** A lazily loaded screen: a component that draws at once when its code is there. */
export interface LazyScreen<P> {
  (props: P): ReactNode
  /** Starts loading the code; undefined once it is loaded. */
  load(): Promise<void> | undefined
}

export function lazyScreen<P extends object>(importer: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  const code = onFirstUse(importer)
  // the boundaries' retries when the screen last asked for its code while drawing
  let askedAt = -1
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen module, as React.lazy is
  const Screen = (props: P): ReactNode => {
    // Drawn before its code is there, it waits for the code. A failed load stays its failure (its
    // boundary shows it) until a boundary's 重试: asking anew on every draw would never let it show.
    if (!code.loaded && askedAt !== retries) {
      askedAt = retries
      void code()
    }
    const S = (code.loaded ?? use(code.last!)).default
    return <S {...props} />
  }
  Screen.load = () => (code.loaded ? undefined : code().then(() => undefined))
  return Screen as LazyScreen<P>
}

/** Holds a lazily loaded part's place until its module has arrived. */
export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="page-loading" />}>{children}</Suspense>
}

/** A plain page route around a lazily loaded screen. */
export function pageRoute<P extends object, T = unknown>(Screen: LazyScreen<P>, props: P, name?: string): PageRoute<T> {
  return {
    kind: 'page',
    name,
    load: Screen.load,
    build: () => (
      <Lazy>
        <Screen {...props} />
      </Lazy>
    ),
  }
}

interface BoundaryProps {
  children: ReactNode
  /** Where the failed part offers its own way out (a page's back arrow); none for a part of a page. */
  onBack?: () => void
}

/**
 * Keeps a failure inside the screen (or tab) it happened in: the rest of the app stays, the
 * screen says it failed and offers to try again (its code is asked for again).
 */
interface BoundaryState {
  failed: boolean
  /** The failure was the screen's code not arriving (not an error of the screen itself). */
  notLoaded: boolean
  attempt: number
}

/** Chromium's and Vite's words for a module or its style sheet that did not arrive. */
const NOT_LOADED = /^(Failed to fetch dynamically imported module|Unable to preload CSS)/

export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, notLoaded: false, attempt: 0 }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, notLoaded: error instanceof Error && NOT_LOADED.test(error.message) }
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The error object can carry request details: only the fact is noted.
    log('>>>>>>screen failed')
  }

  private readonly retry = () => {
    retries++
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))
  }

  override render(): ReactNode {
    // a fresh subtree per attempt, so a retry builds the screen anew
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
    const { onBack } = this.props
    return (
      <div className="screen-failed" role="alert">
        {onBack && (
          <button type="button" className="screen-failed-back" aria-label="返回" onClick={onBack}>
            ‹
          </button>
        )}
        <p>{this.state.notLoaded ? '页面加载失败' : '页面出错了'}</p>
        <button type="button" className="screen-failed-retry" onClick={this.retry}>
          重试
        </button>
      </div>
    )
  }
}
