import { StandardIcons } from './standard_icons'
import './widgets.css'

/** One option of a drop-down filter. */
export interface MenuItem<T> {
  text: string
  value: T
}

/**
 * The option list of a drop-down filter: the row at `selected` carries the check mark. A tap
 * hands the tapped item on (also when it was already chosen); the screen keeps the choice,
 * rebuilds and closes the menu.
 */
export function DropDownMenuList<T>({
  items,
  selected,
  onSelect,
}: {
  items: readonly MenuItem<T>[]
  selected: number | null
  onSelect: (item: MenuItem<T>, index: number) => void
}) {
  return (
    <div className="drop-down-menu-list" role="listbox">
      {items.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: options have no id; their order is fixed
          key={i}
          role="option"
          aria-selected={i === selected}
          tabIndex={0}
          className={`drop-down-menu-row${i === selected ? ' drop-down-menu-row-selected' : ''}`}
          onClick={() => onSelect(item, i)}
        >
          <span className="drop-down-menu-name">{item.text}</span>
          {i === selected && <StandardIcons.check size={20} color="#2D6540" />}
        </div>
      ))}
    </div>
  )
}
