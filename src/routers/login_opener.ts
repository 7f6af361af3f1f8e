import type { ScreenContext } from './types'

// How the backend client opens the login screen without importing the screens.

export const LOGIN_ROUTE_NAME = '/login_page'

let openLogin: (context: ScreenContext | null) => void = () => {}

export function setLoginOpener(fn: (context: ScreenContext | null) => void): void {
  openLogin = fn
}

export function openLoginPage(context: ScreenContext | null): void {
  openLogin(context)
}
