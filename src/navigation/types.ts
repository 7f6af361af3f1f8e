import type { ReactNode } from 'react'

export type RouteKind = 'page' | 'dialog' | 'sheet'

/** A route to push: a page, or a dialog or sheet drawn over what is below it. */
export interface PageRoute<T = unknown> {
  kind: RouteKind
  /** Name for tests and the single-login-route rule, e.g. "/login_page". */
  name?: string
  /** Dialogs and sheets: a tap on the barrier closes the route (with no result). */
  barrierDismissible?: boolean
  /** Dialogs: where the dialog sits ('center' by default). */
  position?: 'center' | 'top'
  /**
   * Starts loading the route's code (undefined once it is there): the navigator shows the route
   * when it has arrived, and the screen below stays until then.
   */
  load?: () => Promise<void> | undefined
  build: (handle: RouteHandle<T>) => ReactNode
}

export interface RouteHandle<T = unknown> {
  readonly id: number
  readonly name?: string
  readonly kind: RouteKind
  /** True while the route is on the stack. */
  readonly isActive: boolean
  /** True while the route is the top of the stack. */
  readonly isCurrent: boolean
  /** Closes this route (wherever it is in the stack) with the result. Does nothing once closed. */
  pop(result?: T): void
  /**
   * A screen's own back-key handler: return true when it handled the key itself
   * (the route then stays). Returns a function that removes the handler.
   */
  setBackHandler(handler: () => boolean): () => void
  /** Resolves when the route is closed. */
  readonly closed: Promise<T | undefined>
}

export interface AppNavigator {
  push<T>(route: PageRoute<T>): Promise<T | undefined>
  pop<T>(result?: T): void
  pushReplacement<T>(route: PageRoute<T>): Promise<T | undefined>
  pushAndRemoveUntil<T>(route: PageRoute<T>, keep: (r: RouteHandle) => boolean): Promise<T | undefined>
  /** Pushes the route and hands back its own handle (a dialog is closed through it). */
  open<T>(route: PageRoute<T>): RouteHandle<T>
  /** The stack, bottom first. */
  readonly routes: readonly RouteHandle[]
  /** The Android back key: top dialog first, then the screen's own handler, then pop. */
  back(): void
}

/** What a screen hands to HttpManager and the dialogs. */
export interface ScreenContext {
  navigator: AppNavigator
  route: RouteHandle
}
