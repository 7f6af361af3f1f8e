import { Swiper, Tabs } from 'antd-mobile'
import type { ReactNode } from 'react'
import { selectTabForPage, showPageForTab, type TabPageControllers } from '../framework/tab_pages'
import './tabbed_pages.css'

/** The fixed tab strip: one tab per title, the selected one in the brand green. */
export function TabStrip({ controllers }: { controllers: TabPageControllers }) {
  return (
    <Tabs
      className="tab-strip"
      activeKey={String(controllers.tabIndex)}
      onChange={(key) => showPageForTab(controllers, Number(key))}
      style={{ '--active-line-color': '#2D6540', '--active-title-color': '#2D6540' }}
    >
      {controllers.titles.map((t, i) => (
        <Tabs.Tab key={String(i)} title={t} />
      ))}
    </Tabs>
  )
}

/**
 * The swipeable page view; only the page shown is built, so a page that comes into view is
 * built anew.
 */
export function TabPageView({
  controllers,
  renderPage,
}: {
  controllers: TabPageControllers
  renderPage: (index: number) => ReactNode
}) {
  return (
    <Swiper
      className="tab-page-view"
      ref={controllers.attach}
      defaultIndex={controllers.page}
      indicator={false}
      onIndexChange={(i) => selectTabForPage(controllers, i)}
    >
      {controllers.titles.map((t, i) => (
        <Swiper.Item key={t} className="tab-page">
          {i === controllers.page ? renderPage(i) : null}
        </Swiper.Item>
      ))}
    </Swiper>
  )
}
