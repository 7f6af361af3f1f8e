import type { CSSProperties, ReactNode } from 'react'
import { useScreenContext } from '../navigation/navigator'
import { StandardIcons } from './standard_icons'
import './app_bar.css'

export interface CommonAppBarProps {
  /** Whole bar: 44, or 92 with a tab strip as bottom (the title row takes the rest). */
  height?: number
  elevation?: number
  title: string
  actions?: ReactNode[]
  /** Shown under the title row at its own height, e.g. a tab strip. */
  bottom?: ReactNode
  /** The bar's colour (the brand green by default). */
  background?: string
  /** Title weight: CustomAppBar uses medium. */
  titleWeight?: number
  /** Shows the back arrow when the route can be left (true by default). */
  showBack?: boolean
}

export function shadowOf(elevation: number): string {
  return elevation > 0 ? `0 ${elevation}px ${Math.max(2, elevation * 3)}px rgba(0, 0, 0, 0.22)` : 'none'
}

/** Whether the route has something below it to go back to. */
export function useCanGoBack(): [boolean, () => void] {
  const { navigator, route } = useScreenContext()
  const can = route.kind === 'page' && navigator.routes.indexOf(route) > 0
  return [can, () => route.pop()]
}

/** The back arrow of the bars: white, 44 x 44. */
export function AppBarBack({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="app-bar-back" aria-label="返回" onClick={onPress}>
      <StandardIcons.back size={22} />
    </button>
  )
}

/** A white action of a bar: an icon or a short text. */
export function AppBarAction({
  label,
  onPress,
  children,
  style,
}: {
  label: string
  onPress?: () => void
  children: ReactNode
  style?: CSSProperties
}) {
  return (
    <button type="button" className="app-bar-action" aria-label={label} onClick={onPress} style={style}>
      {children}
    </button>
  )
}

/** The standard green top bar with a centred white title and the back arrow. */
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
  const [canGoBack, goBack] = useCanGoBack()
  return (
    <header className="app-bar" style={{ background, boxShadow: shadowOf(elevation) }}>
      <div className="app-bar-inner" style={{ height }}>
        <div className="app-bar-row">
          <div className="app-bar-side app-bar-leading">{showBack && canGoBack && <AppBarBack onPress={goBack} />}</div>
          <h1 className="app-bar-title" style={titleWeight ? { fontWeight: titleWeight } : undefined}>
            {title}
          </h1>
          <div className="app-bar-side app-bar-actions">{actions}</div>
        </div>
        {bottom !== undefined && <div className="app-bar-bottom">{bottom}</div>}
      </div>
    </header>
  )
}
