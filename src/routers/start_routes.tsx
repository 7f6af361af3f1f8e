import { appNavigator } from '../navigation/navigator'
import { lazyScreen, pageRoute } from '../navigation/page_route'
import type { PageRoute } from '../navigation/types'
import { installClientPresenter } from './client_presenter'
// The shell's and its first tab's styles come with the entry's sheet, so their first frame
// waits for no sheet of its own.
import '../views/home/app_page.css'
import '../views/index/index_page.css'

// The routes the start needs: the home shell with its tabs and the login screen. Every other
// builder is in routes, loaded with the first screen that pushes one.

const AppPage = lazyScreen(() => import('../views/home/app_page'))

/** The personal centre: a tab of the shell and a page of its own. */
export const MinePage = lazyScreen(() => import('../views/mine/mine_page'))

/** The home shell's four tabs, in their order. */
export const homeTabs = [
  lazyScreen(() => import('../views/index/index_page')),
  lazyScreen(() => import('../views/msg/guestbook_list_page')),
  lazyScreen(() => import('../views/mall/mall_page')),
  MinePage,
] as const

/** Starts loading the shell and its first tab; resolves when both can draw. The other tabs load once it is up. */
export function preloadHomeShell(): Promise<void> {
  return Promise.all([AppPage.load(), homeTabs[0].load()]).then(() => undefined)
}

const LoginPage = lazyScreen(() => import('../views/login/login_page'))

export const HOME_ROUTE_NAME = '/home'
export const LOGIN_ROUTE_NAME = '/login_page'

export function buildAppPage(): PageRoute<void> {
  return pageRoute(AppPage, {}, HOME_ROUTE_NAME)
}

export function buildLoginPage(): PageRoute<void> {
  return pageRoute(LoginPage, {}, LOGIN_ROUTE_NAME)
}

export class Routes {
  static configureRoutes(): void {
    installClientPresenter(appNavigator(), buildLoginPage, LOGIN_ROUTE_NAME)
  }
}
