import { type ComponentType, lazy, type ReactNode, Suspense } from 'react'
import { config } from '../config'
import { LOGIN_ROUTE_NAME, setLoginOpener } from './login_opener'
import { appNavigator } from './navigator'
import type { PageRoute } from './types'

// The route builders and the two named routes. Every screen module loads lazily.

const AppPage = lazy(() => import('../views/home/app_page'))
const LoginPage = lazy(() => import('../views/login/login_page'))
const RegisterPage = lazy(() => import('../views/login/register_page'))
const ForgotPasswordPage = lazy(() => import('../views/login/forgot_password_page'))
const UserInfoPage = lazy(() => import('../views/user_page/user_info_page'))
const WebViewPage = lazy(() => import('../views/web_page/web_view_page'))
const FullScreenScannerPage = lazy(() => import('../views/common_page/full_screen_scanner_page'))
const AboutPage = lazy(() => import('../views/user_page/about_page'))

export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="page-loading" />}>{children}</Suspense>
}

/** A plain page route around a lazily loaded screen. */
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

export const HOME_ROUTE_NAME = '/home'

export function buildAppPage(): PageRoute<void> {
  return pageRoute(AppPage, {}, HOME_ROUTE_NAME)
}

export function buildLoginPage(): PageRoute<void> {
  return pageRoute(LoginPage, {}, LOGIN_ROUTE_NAME)
}

/** Registration, over the login screen; closes itself when the account is made. */
export function buildRegisterPage(): PageRoute<void> {
  return pageRoute(RegisterPage, {}, 'register')
}

/** Password recovery, over the login screen; closes itself when the new password is set. */
export function buildForgotPasswordPage(): PageRoute<void> {
  return pageRoute(ForgotPasswordPage, {}, 'forgot_password')
}

/** The profile "个人资料" of the signed-in user. */
export function buildUserInfoPage(): PageRoute<void> {
  return pageRoute(UserInfoPage, {}, 'user_info')
}

export function buildPrivacyAgreementPage(): PageRoute<void> {
  return pageRoute(WebViewPage, { url: `${config.apiBaseUrl}privacy`, title: 'Lumetta物联隐私协议' }, 'web')
}

export function buildUserAgreementPage(): PageRoute<void> {
  return pageRoute(
    WebViewPage,
    { url: `${config.apiBaseUrl}mall/merchant/useragreement`, title: 'Lumetta物联用户协议' },
    'web',
  )
}

/** The camera scanner; closes with the first decoded text. */
export function buildScannerPage(): PageRoute<string> {
  return pageRoute<object, string>(FullScreenScannerPage, {}, 'scanner')
}

export function buildAboutPage(): PageRoute<void> {
  return pageRoute(AboutPage, {}, 'about')
}

export const homeHandler = buildAppPage
export const loginPageHandler = buildLoginPage

export class Routes {
  static configureRoutes(): void {
    const nav = appNavigator()
    nav.setRouteTable({ '/home': homeHandler, '/login_page': loginPageHandler })
    setLoginOpener((context) => {
      void (context?.navigator ?? nav).push(buildLoginPage())
    })
  }
}
