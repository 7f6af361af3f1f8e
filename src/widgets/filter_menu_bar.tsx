import { type ReactNode, useRef } from 'react'
import { StandardIcons } from './standard_icons'
import './widgets.css'

/** One header item of a filter bar and the menu it opens. */
export interface FilterMenu<K extends string> {
  key: K
  title: string
  /** The menu's own height; its options scroll inside it. */
  height: number
  menu: ReactNode
}

/** How long a menu takes to open or close. */
export const FILTER_MENU_MS = 50

/**
 * The bar of drop-down filters: equal header items, each a one-line title and an arrow; the open
 * item's title in the primary colour. Its menu opens below the bar, over what follows, and dims
 * the rest with black at alpha 0x7F; a tap there closes it. The menus are drawn over the nearest
 * positioned parent, under the bar.
 */
export function FilterMenuBar<K extends string>({
  className,
  menus,
  active,
  onChange,
}: {
  className?: string
  menus: readonly FilterMenu<K>[]
  active: K | null
  onChange: (key: K | null) => void
}) {
  const open = menus.find((m) => m.key === active)
  // a closing menu keeps its options until it has slid away
  const last = useRef<FilterMenu<K> | undefined>(open)
  if (open) last.current = open
  const shown = open ?? last.current
  return (
    <>
      <div className={className ? `filter-menu-bar ${className}` : 'filter-menu-bar'}>
        {menus.map((m) => {
          const isOpen = m.key === active
          const Arrow = isOpen ? StandardIcons.arrowUp : StandardIcons.arrowDown
          return (
            <button
              key={m.key}
              type="button"
              className={`filter-menu-item${isOpen ? ' filter-menu-item-open' : ''}`}
              aria-expanded={isOpen}
              onClick={() => onChange(isOpen ? null : m.key)}
            >
              <span className="filter-menu-title">{m.title}</span>
              <Arrow size={12} />
            </button>
          )
        })}
      </div>
      <div
        className={`filter-menu-layer${open ? ' filter-menu-layer-open' : ''}`}
        style={{ ['--filter-menu-ms' as string]: `${FILTER_MENU_MS}ms` }}
        inert={!open}
        aria-hidden={!open || undefined}
      >
        <div className="filter-menu-mask" data-testid="filter-menu-mask" onClick={() => onChange(null)} />
        <div className="filter-menu-panel" style={{ height: shown?.height ?? 0 }}>
          {shown?.menu}
        </div>
      </div>
    </>
  )
}
