import { type ComponentType, type ReactNode, Suspense } from 'react'
import type { PageRoute } from './types'

/** Holds a lazily loaded screen's place until its module has arrived. */
export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="page-loading" />}>{children}</Suspense>
}

/** A plain page route around a (lazily loaded) screen. */
export function pageRoute<P extends object, T = unknown>(
  Screen: ComponentType<P>,
  props: P,
  name?: string,
): PageRoute<T> {
  return {
    kind: 'page',
    name,
    build: () => (
      <Lazy>
        <Screen {...props} />
      </Lazy>
    ),
  }
}
