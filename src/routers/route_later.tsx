import { type ReactNode, useMemo } from 'react'
import { onFirstUse } from '../base/import_again'
import type { PageRoute, RouteHandle } from '../navigation/types'

// A page route out of the route builders, which load with the first such push: the first screen
// carries none of them. The navigator shows the route once the builders and the screen's own
// code are there; a failed load is offered again like any screen's.

type RouteBuilders = typeof import('./routes')

const builders = onFirstUse(() => import('./routes'))

export function routeLater<T = void>(pick: (r: RouteBuilders) => PageRoute<T>): PageRoute<T> {
  let route: PageRoute<T> | undefined
  const picked = () => (route ??= pick(builders.loaded!))
  return {
    kind: 'page',
    get name() {
      return route?.name
    },
    load: () => (builders.loaded ? picked().load?.() : builders().then(() => picked().load?.())),
    build: (handle) => <Built route={picked} handle={handle} />,
  }
}

/** Drawn only once the route is loaded (the navigator waits for it). */
function Built<T>({ route, handle }: { route: () => PageRoute<T>; handle: RouteHandle<T> }): ReactNode {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route is built once for its handle
  return useMemo(() => route().build(handle), [handle])
}
