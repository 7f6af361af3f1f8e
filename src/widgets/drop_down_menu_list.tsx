import type { SortCondition } from '../model/sort_condition'
import { StandardIcons } from './icons'
import './widgets.css'

/**
 * The option list of a drop-down filter. A tap marks the tapped item as the only selected
 * one and hands it on; the screen holding the menu rebuilds and closes it.
 */
export function DropDownMenuList({
  items,
  onSelect,
}: {
  items: SortCondition[]
  onSelect: (item: SortCondition) => void
}) {
  return (
    <div className="drop-down-menu-list" role="listbox">
      {items.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: options have no id; their order is fixed
          key={i}
          role="option"
          aria-selected={item.selected}
          tabIndex={0}
          className={`drop-down-menu-row${item.selected ? ' drop-down-menu-row-selected' : ''}`}
          onClick={() => {
            for (const it of items) it.selected = false
            item.selected = true
            onSelect(item)
          }}
        >
          <span className="drop-down-menu-name">{item.name ?? ''}</span>
          {item.selected && <StandardIcons.check size={20} color="#2D6540" />}
        </div>
      ))}
    </div>
  )
}
