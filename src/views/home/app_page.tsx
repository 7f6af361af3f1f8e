import { startTransition, useEffect, useMemo, useRef, useState } from 'react'
import { now } from '../../base/clock'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { homeDrawn, homeStarting, markHomeStart } from '../../framework/home_start'
import { whenIdle } from '../../framework/idle'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { TabShown, TabVisibility } from '../../framework/tab_shown'
import { useScreenContext } from '../../navigation/navigator'
import { Lazy, type LazyScreen, ScreenBoundary } from '../../navigation/page_route'
import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import { homeTabs } from '../../routers/start_routes'
import { TabBarIconCodes as IconCodes, TabBarIcon } from '../../widgets/tab_bar_icons'
import './app_page.css'

export interface TabItem {
  text: string
  iconData: number
}

export const BACK_WINDOW_MS = 2000

/** The hidden tabs are built by then even when the browser is never idle. */
const HIDDEN_TABS_BUILT_MS = 500

/** What the idle loads wait at most for the first tab's pictures. */
export const FIRST_SCREEN_WAIT_MS = 2000

/** Settles once every picture under `root` has loaded or failed, or after FIRST_SCREEN_WAIT_MS. */
export function picturesShown(root: Element | null): Promise<void> {
  const loading = [...(root?.querySelectorAll('img') ?? [])].filter((i) => !(i.complete && i.naturalWidth > 0))
  const each = loading.map(
    (i) =>
      new Promise<void>((resolve) => {
        i.addEventListener('load', () => resolve(), { once: true })
        i.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  return Promise.race([Promise.all(each).then(() => {}), new Promise<void>((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))])
}

/** The board and the personal centre draw dark headers under the status bar: light icons over them. */
export const LIGHT_STATUS_ICONS = [false, true, false, true]

export class _MyHomePageState extends ScreenState {
  pages = homeTabs
  currentIndex = 0
  tabItems: TabItem[] = [
    { text: '首页', iconData: IconCodes.home },
    { text: '社群', iconData: IconCodes.community },
    { text: '商城', iconData: IconCodes.mall },
    { text: '我的', iconData: IconCodes.personal },
  ]
  /** Each tab's visibility, as its screens see it. */
  readonly visibility = this.tabItems.map((_, i) => new TabVisibility(i === this.currentIndex))
  lastBackPress = 0
  /** One scan at a time, from the question to the bin's answer: a second tap asks nothing more. */
  private readonly scanGuard = new BlockingGuard()
  /** The shell's tabs, once drawn. */
  body: HTMLElement | null = null
  /**
   * The shell drawn and the shown tab's pictures there: the idle loads (the hidden tabs, the
   * client) wait for it, so that on a slow network the pictures are not queued behind their code.
   */
  readonly firstScreen: Promise<void>
  constructor(context: ScreenContext) {
    super({}, context)
    homeStarting()
    this.firstScreen = homeDrawn().then(() =>
      picturesShown(this.body?.querySelectorAll('.home-tab-page')[this.currentIndex] ?? null),
    )
  }

  override initState(): void {
    markHomeStart()
    this.showStatusIcons()
    this.getCreditInfo()
  }

  private showStatusIcons(): void {
    // Nobody awaits this call, so a rejection is swallowed here; otherwise it would surface as an
    // unhandled one.
    void platform.systemUi.lightStatusIcons(LIGHT_STATUS_ICONS[this.currentIndex]).catch(() => {})
  }

  override onBackKey(): boolean {
    this.onBack()
    return true
  }

  /** Sends a user who is not signed in to the login screen (through the client's 401 handling). */
  async getCreditInfo(): Promise<void> {
    // the client's code loads once the shell is drawn with its pictures
    await this.firstScreen
    const { CustApi } = await import('../../api/cust_api')
    if (!this.mounted) return
    if (await replyValue(CustApi.getCreditInfo(this.context))) this.setState()
  }

  onTabTapped(index: number): void {
    if (index === this.currentIndex) return
    this.setState(() => {
      this.currentIndex = index
      for (const [i, v] of this.visibility.entries()) v.set(i === index)
    })
    this.showStatusIcons()
  }

  onBack(): void {
    const t = now()
    const diff = t - this.lastBackPress
    this.lastBackPress = t
    if (diff <= BACK_WINDOW_MS) {
      platform.lifecycle.leaveApp()
      return
    }
    // the toast's code loads with its first use
    void import('../../presentation/common_utils').then(({ CommonUtils }) => CommonUtils.showToast('再按一次退出应用'))
  }

  onScan(): void {
    // The import runs inside the guard, so taps made while the scan code is still loading are held
    // off too.
    this.scanGuard.run(() => import('./bin_scan').then((m) => m.binScan(this.context)))
  }
}

/**
 * A tab's page: built at once when shown; else, hidden, once the browser is idle, as a transition
 * that yields to input, so a later switch shows a drawn tab. Once built it stays.
 */
function TabBody({ tab: Tab, shown, after }: { tab: LazyScreen<object>; shown: boolean; after: Promise<void> }) {
  const [built, setBuilt] = useState(shown)
  if (shown && !built) setBuilt(true)
  useEffect(() => {
    if (built) return
    let cancelled = false
    let cancelIdle = () => {}
    void after.then(() => {
      if (cancelled) return
      cancelIdle = whenIdle(() => {
        void Promise.resolve(Tab.load())
          .catch(() => {})
          .then(() => {
            if (!cancelled) startTransition(() => setBuilt(true))
          })
      }, HIDDEN_TABS_BUILT_MS)
    })
    return () => {
      cancelled = true
      cancelIdle()
    }
  }, [built, Tab, after])
  // the same element on every rebuild of the shell, so a tab switch does not rebuild the tabs
  const page = useMemo(
    () => (
      <ScreenBoundary>
        <Lazy>
          <Tab />
        </Lazy>
      </ScreenBoundary>
    ),
    [Tab],
  )
  return built ? page : null
}

/** The home shell: four tabs kept mounted and the docked scan button. */
export default function AppPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MyHomePageState(context))
  const body = useRef<HTMLDivElement>(null)
  useEffect(() => {
    state.body = body.current
  }, [state])
  const slot = (index: number) => {
    const item = state.tabItems[index]
    const selected = state.currentIndex === index
    return (
      <button
        key={item.text}
        type="button"
        className={`home-tab${selected ? ' home-tab-selected' : ''}`}
        aria-selected={selected}
        role="tab"
        onClick={() => state.onTabTapped(index)}
      >
        <TabBarIcon codePoint={item.iconData} size={24} />
        <span>{item.text}</span>
      </button>
    )
  }
  return (
    <div className="home-shell">
      <div className="home-body" ref={body}>
        {state.pages.map((Page, i) => (
          <section
            key={state.tabItems[i].text}
            className="home-tab-page"
            style={{ visibility: i === state.currentIndex ? undefined : 'hidden' }}
            inert={i !== state.currentIndex}
            aria-hidden={i !== state.currentIndex || undefined}
          >
            <TabShown.Provider value={state.visibility[i]}>
              <TabBody tab={Page} shown={i === state.currentIndex} after={state.firstScreen} />
            </TabShown.Provider>
          </section>
        ))}
      </div>
      <div className="home-bar" role="tablist">
        {slot(0)}
        {slot(1)}
        <div className="home-tab home-scan-label">
          <span style={{ width: 24, height: 24 }} />
          <span>扫一扫</span>
        </div>
        {slot(2)}
        {slot(3)}
        <button type="button" className="home-scan-disc" aria-label="扫码" onClick={() => state.onScan()}>
          <TabBarIcon codePoint={IconCodes.scan} size={30} color="#fff" />
        </button>
      </div>
    </div>
  )
}
