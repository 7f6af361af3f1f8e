import { useReducer } from 'react'
import { safeImageUrl } from '../../../base/safe_image_url'
import type { SysDictData } from '../../../model/sys_dict_data'

export interface RubbishItemProps {
  /** Position of the entry in the form's full subcategory list. */
  position: number
  /** The form's own selection map, flipped in place. */
  selection: Map<number, boolean>
  entry: SysDictData
}

/** A subcategory tile: round icon over its label; a tap flips its flag and redraws the tile alone. */
export function RubbishItem({ position, selection, entry }: RubbishItemProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const selected = selection.get(position) === true
  const icon = entry.remark ? safeImageUrl(entry.remark) : ''
  return (
    <button
      type="button"
      className={`rubbish-item${selected ? ' rubbish-item-selected' : ''}`}
      aria-pressed={selected}
      onClick={() => {
        selection.set(position, !selected)
        rebuild()
      }}
    >
      {icon ? <img className="rubbish-item-icon" src={icon} alt="" /> : <span className="rubbish-item-icon" />}
      <span className="rubbish-item-label">{entry.dictLabel ?? ''}</span>
    </button>
  )
}
