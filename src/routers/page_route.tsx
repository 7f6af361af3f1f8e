import { Component, type ComponentType, type ErrorInfo, type ReactNode, Suspense, use } from 'react'
import { onFirstUse } from '../base/import_again'
import type { PageRoute } from './types'

// A screen's code module, loaded once: the navigator waits for it before it shows the route, so
// nothing draws a blank placeholder; a failed load is forgotten, so the next try asks again.

/** A lazily loaded screen: a component that draws at once when its code is there. */
export interface LazyScreen<P> {
  (props: P): ReactNode
  /** Starts loading the code; undefined once it is loaded. */
  load(): Promise<void> | undefined
}

export function lazyScreen<P extends object>(importer: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined
  const code = onFirstUse(importer)
  let loading: Promise<void> | undefined
  const load = (): Promise<void> | undefined => {
    if (Loaded) return undefined
    loading ??= code().then(
      (m) => {
        Loaded = m.default
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen module, as React.lazy is
  const Screen = (props: P): ReactNode => {
    if (!Loaded) use(load() ?? Promise.resolve())
    const S = Loaded!
    return <S {...props} />
  }
  Screen.load = load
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
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 }

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true }
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The error object can carry request details: only the fact is noted.
    console.log('>>>>>>screen failed')
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))

  override render(): ReactNode {
    if (!this.state.failed) return <Retried key={this.state.attempt}>{this.props.children}</Retried>
    const { onBack } = this.props
    return (
      <div className="screen-failed" role="alert">
        {onBack && (
          <button type="button" className="screen-failed-back" aria-label="返回" onClick={onBack}>
            ‹
          </button>
        )}
        <p>页面加载失败</p>
        <button type="button" className="screen-failed-retry" onClick={this.retry}>
          重试
        </button>
      </div>
    )
  }
}

/** A fresh subtree per attempt, so a retry builds the screen anew. */
function Retried({ children }: { children: ReactNode }) {
  return children
}
