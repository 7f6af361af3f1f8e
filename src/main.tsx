import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { setUpClientOnFirstUse } from './api/client_setup'
import { log } from './base/log'
import { appNavigator, NavigatorHost } from './navigation/navigator'
import { Lazy, lazyScreen } from './navigation/page_route'
import { platform } from './platform'
import { installHistoryBack } from './routers/history_back'
import { buildAppPage, preloadHomeShell, Routes } from './routers/start_routes'
import { PreferenceKeys, SpUtil } from './session/sp_util'
import { openDatabaseAfterFirstFrame } from './utils/database_later'
import { loadToolkitLocale, type ToolkitLocaleProvider } from './utils/toolkit_locale'
import './styles.css'

const PrivacyPolicyDialog = lazyScreen(() => import('./views/login/privacy_policy_dialog'))

const STATE_NAMES = {
  resumed: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  detached: 'AppLifecycleState.detached',
  hidden: 'AppLifecycleState.hidden',
} as const

/** The root: the consent flag read at start decides the first screen. */
function MyApp({ Toolkit }: { agreePrivacy: boolean; Toolkit: ToolkitLocaleProvider | undefined }) {
  const [ended, setEnded] = useState(platform.lifecycle.ended)
  useEffect(() => platform.lifecycle.onEnded(() => setEnded(true)), [])
  useEffect(
    () =>
      platform.lifecycle.onStateChange((s) => {
        log(`--${STATE_NAMES[s]}`)
        if (s !== 'hidden') log(s)
      }),
    [],
  )
  if (ended) return <div className="app-ended">应用已退出</div>
  const host = <NavigatorHost navigator={appNavigator()} />
  return Toolkit ? <Toolkit>{host}</Toolkit> : host
}

async function main(): Promise<void> {
  // set beside the start, the first screen waits for neither; on Android the activity has fixed
  // the text scale before the page loaded, so this only keeps it there
  void platform.systemUi.transparentStatusBar().catch(() => {})
  void platform.systemUi.fixTextScale().catch(() => {})
  if (import.meta.env.MODE === 'e2e') {
    const { installE2eHooks } = await import('./e2e/hooks')
    installE2eHooks()
  }
  // In the browser index.html has already asked for the shell's code when the stored consent
  // says the shell comes next: its modules are then read while the flag itself is.
  const shellAhead = document.querySelector('link[data-shell]') ? preloadHomeShell() : undefined
  shellAhead?.catch(() => {})
  const localeAhead = loadToolkitLocale().catch(() => undefined)
  const sp = await SpUtil.getInstance()
  const agreePrivacy = (await sp.getBool(PreferenceKeys.agreePrivacy)) ?? false
  // The first screen's code is there before the first render, so it draws at once, with no
  // placeholder in between; a failed load is told by the navigator when the route is pushed.
  if (agreePrivacy) {
    // The client's code comes once the shell is drawn; it sets itself up before its first request.
    setUpClientOnFirstUse()
    await (shellAhead ?? preloadHomeShell()).catch(() => {})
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
  // agreeing opens the database; a later start opens and checks it once the shell is drawn
  if (agreePrivacy) void openDatabaseAfterFirstFrame()
  const Toolkit = await localeAhead
  createRoot(document.getElementById('root')!).render(<MyApp agreePrivacy={agreePrivacy} Toolkit={Toolkit} />)
}

void main()
