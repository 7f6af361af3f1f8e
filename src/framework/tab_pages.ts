// The tab strip and the swipeable page view of a tabbed screen (my bookings, the mall's orders):
// which tab is selected, which page is shown, and the page view to move.

/** What the page view offers to be moved to a page. */
export interface PageViewHandle {
  swipeTo(index: number): void
}

interface Host {
  setState(change?: () => void): void
}

/** The tab controller and the page controller of one tabbed screen, made when its state starts. */
export class TabPageControllers {
  /** The selected tab. */
  tabIndex: number
  /** The page shown; the page view keeps it. */
  page: number
  private view: PageViewHandle | null = null

  constructor(
    readonly titles: readonly string[],
    readonly host: Host,
    initialPage = 0,
  ) {
    this.tabIndex = initialPage
    this.page = initialPage
  }

  get length(): number {
    return this.titles.length
  }

  /** Binds the page view (a ref callback). */
  readonly attach = (view: PageViewHandle | null): void => {
    this.view = view
  }

  /** @internal */
  _moveView(index: number): void {
    this.view?.swipeTo(index)
  }
}

/** The page view's page-changed handler: the tab follows at once. */
export function selectTabForPage(c: TabPageControllers, page: number): void {
  if (c.tabIndex === page && c.page === page) return
  c.host.setState(() => {
    c.tabIndex = page
    c.page = page
  })
}

/** The tab strip's tap handler: the page view jumps to the tapped tab's page. */
export function showPageForTab(c: TabPageControllers, tab: number): void {
  if (tab < 0 || tab >= c.length || (tab === c.tabIndex && tab === c.page)) return
  c.host.setState(() => {
    c.tabIndex = tab
    c.page = tab
  })
  c._moveView(tab)
}
