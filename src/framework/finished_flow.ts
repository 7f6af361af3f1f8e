import type { AppNavigator, PageRoute, RouteHandle } from '../navigation/types'

/**
 * Opens a success screen in place of every route from `first` up (the form, confirmation or
 * keypad that produced it) and of the sheets or dialogs just beneath it that opened it (the
 * quantity sheet), so that a finished payment, withdrawal, order or booking cannot be walked back
 * into and sent again. Route ids grow up the stack.
 */
export function replaceFinishedFlow<T>(
  navigator: AppNavigator,
  first: RouteHandle,
  route: PageRoute<T>,
): Promise<T | undefined> {
  return navigator.pushAndRemoveUntil(route, (r) => r.id < first.id && r.kind === 'page')
}

/** A success screen's way home: a new home shell in place of every route, so no tab root has a way back. */
export function restartAtHome<T>(navigator: AppNavigator, home: PageRoute<T>): Promise<T | undefined> {
  return navigator.pushAndRemoveUntil(home, () => false)
}
