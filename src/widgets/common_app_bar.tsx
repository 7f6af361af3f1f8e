import { LeftOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { useScreenContext } from '../routers/navigator'
import './app_bar.css'

export interface CommonAppBarProps {
  height?: number
  elevation?: number
  title: string
  actions?: ReactNode[]
  bottom?: ReactNode
  /** The bar's colour (the brand green by default). */
  background?: string
  /** Title weight: CustomAppBar uses medium. */
  titleWeight?: number
  /** Shows the back arrow when the route can be left (true by default). */
  showBack?: boolean
}

/** The standard green top bar with a centred title and the back arrow. */
export function CommonAppBar({
  height = 44,
  elevation = 0.5,
  title,
  actions = [],
  bottom,
  background = '#2D6540',
  titleWeight,
  showBack = true,
}: CommonAppBarProps) {
  const { navigator, route } = useScreenContext()
  const canGoBack = showBack && route.kind === 'page' && navigator.routes.indexOf(route) > 0
  const rowHeight = bottom ? 44 : height
  return (
    <header
      className="app-bar"
      style={{
        background,
        minHeight: height,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 3}px rgba(0,0,0,0.25)` : 'none',
      }}
    >
      <div className="app-bar-row" style={{ height: rowHeight }}>
        <div className="app-bar-side">
          {canGoBack && (
            <button type="button" className="app-bar-back" aria-label="返回" onClick={() => route.pop()}>
              <LeftOutline fontSize={22} />
            </button>
          )}
        </div>
        <h1 className="app-bar-title" style={titleWeight ? { fontWeight: titleWeight } : undefined}>
          {title}
        </h1>
        <div className="app-bar-side app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  )
}
