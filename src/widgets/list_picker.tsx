import { PickerView } from 'antd-mobile'
import { type CSSProperties, useState } from 'react'
import type { RouteHandle, ScreenContext } from '../navigation/types'
import './widgets.css'

/** The look of the list pickers: grey "取消" and green "确定", both 16 px. */
export class PavoPickerTheme {
  readonly cancelTextStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16 }
  readonly confirmTextStyle: CSSProperties = { color: '#2D6540', fontSize: 16 }
}

export const PICKER_HEIGHT = 210
export const PICKER_ITEM_HEIGHT = 36

/** The wheels' size, for antd-mobile's picker views. */
export const PICKER_WHEEL_STYLE = {
  '--height': `${PICKER_HEIGHT}px`,
  '--item-height': `${PICKER_ITEM_HEIGHT}px`,
  '--item-font-size': '16px',
} as CSSProperties

/** The pickers' header: "取消" on the left, "确定" on the right. */
export function PickerHeader({
  theme,
  onCancel,
  onConfirm,
}: {
  theme: PavoPickerTheme
  onCancel: () => void
  onConfirm: () => void
}) {
  return (
    <div className="list-picker-header">
      <button type="button" className="list-picker-button" style={theme.cancelTextStyle} onClick={onCancel}>
        取消
      </button>
      <button type="button" className="list-picker-button" style={theme.confirmTextStyle} onClick={onConfirm}>
        确定
      </button>
    </div>
  )
}

/** The sheet: "取消" and "确定" over one wheel of the texts, starting on the first row. */
export function ListPickerSheet({
  data,
  theme,
  onCancel,
  onConfirm,
}: {
  data: readonly string[]
  theme: PavoPickerTheme
  onCancel: () => void
  onConfirm: (index: number) => void
}) {
  const [value, setValue] = useState<number | null>(data.length > 0 ? 0 : null)
  const columns = [data.map((label, i) => ({ label, value: i }))]
  return (
    <div className="list-picker" role="dialog" aria-modal="true" aria-label="选择">
      <PickerHeader
        theme={theme}
        onCancel={onCancel}
        onConfirm={() => (value === null ? onCancel() : onConfirm(value))}
      />
      <PickerView
        columns={columns}
        value={[value]}
        mouseWheel
        onChange={(v) => setValue(typeof v[0] === 'number' ? v[0] : null)}
        style={PICKER_WHEEL_STYLE}
      />
    </div>
  )
}

/**
 * The bottom-sheet list picker. "确定" closes it, calls onConfirm with the selected positions
 * (one, as there is one wheel) and completes with that index; "取消", the back key and a tap
 * outside close it and complete with nothing.
 */
export async function listPicker(
  context: ScreenContext,
  data: readonly string[],
  onConfirm?: (selecteds: number[]) => void,
  theme: PavoPickerTheme = new PavoPickerTheme(),
): Promise<number | undefined> {
  const index = await context.navigator.push<number>({
    kind: 'sheet',
    name: 'list_picker',
    barrierDismissible: true,
    build: (handle: RouteHandle<number>) => (
      <ListPickerSheet data={data} theme={theme} onCancel={() => handle.pop()} onConfirm={(i) => handle.pop(i)} />
    ),
  })
  if (index !== undefined) onConfirm?.([index])
  return index
}
