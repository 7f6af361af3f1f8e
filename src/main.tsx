import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { config as rxConfig } from 'rxjs'
import { platform } from './platform'
import { installHistoryBack } from './routers/history_back'
import { appNavigator, NavigatorHost } from './routers/navigator'
import { Lazy, lazyScreen } from './routers/page_route'
import { buildAppPage, preloadHomeShell, Routes } from './routers/start_routes'
import { PreferenceKeys, SpUtil } from './utils/sp_util'
import './styles.css'

// An error that reaches no error handler is only noted, never thrown.
rxConfig.onUnhandledError = () => console.log('>>>>>>unhandled reply error')

const PrivacyPolicyDialog = lazyScreen(() => import('./views/login/privacy_policy_dialog'))

const STATE_NAMES = {
  resumed: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  detached: 'AppLifecycleState.detached',
  hidden: 'AppLifecycleState.hidden',
} as const

/** The root: the consent flag read at start decides the first screen. */
function MyApp(_props: { agreePrivacy: boolean }) {
  const [ended, setEnded] = useState(platform.lifecycle.ended)
  useEffect(() => platform.lifecycle.onEnded(() => setEnded(true)), [])
  useEffect(
    () =>
      platform.lifecycle.onStateChange((s) => {
        console.log(`--${STATE_NAMES[s]}`)
        if (s !== 'hidden') console.log(s)
      }),
    [],
  )
  if (ended) return <div className="app-ended">应用已退出</div>
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost navigator={appNavigator()} />
    </ConfigProvider>
  )
}

async function main(): Promise<void> {
  await platform.systemUi.transparentStatusBar().catch(() => {})
  await platform.systemUi.fixTextScale().catch(() => {})
  if (import.meta.env.MODE === 'e2e') {
    const { installE2eHooks } = await import('./e2e/hooks')
    installE2eHooks()
  }
  const sp = await SpUtil.getInstance()
  const agreePrivacy = (await sp.getBool(PreferenceKeys.agreePrivacy)) ?? false
  // The first screen's code is there before the first render, so it draws at once, with no
  // placeholder in between; a failed load is told by the navigator when the route is pushed.
  if (agreePrivacy) {
    // The shell, its tabs and the client load side by side; the first requests wait only for
    // the device headers.
    const shell = preloadHomeShell()
    const { HttpManager } = await import('./api/http_manager')
    void HttpManager.getInstance().initDio()
    await shell.catch(() => {})
  } else await PrivacyPolicyDialog.load()?.catch(() => {})
  const nav = appNavigator()
  Routes.configureRoutes()
  nav.onExit = () => platform.lifecycle.exitApp()
  platform.lifecycle.onBackButton(() => nav.back())
  installHistoryBack(nav)
  if (agreePrivacy) void nav.push(buildAppPage())
  else
    void nav.push({
      kind: 'dialog',
      name: 'privacy',
      barrierDismissible: false,
      load: PrivacyPolicyDialog.load,
      build: () => (
        <Lazy>
          <PrivacyPolicyDialog />
        </Lazy>
      ),
    })
  document.title = 'Lumetta物联'
  // The local database opens on its first use: nothing on the first screen reads it.
  createRoot(document.getElementById('root')!).render(<MyApp agreePrivacy={agreePrivacy} />)
}

void main()
