import { DatePickerView } from 'antd-mobile'
import { useState } from 'react'
import type { RouteHandle, ScreenContext } from '../navigation/types'
import { PavoPickerTheme, PICKER_WHEEL_STYLE, PickerHeader } from './list_picker'
import './widgets.css'

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The value moved into [min, max]. */
export function clampDate(value: Date, min: Date, max: Date): Date {
  if (value.getTime() < min.getTime()) return min
  if (value.getTime() > max.getTime()) return max
  return value
}

function DatePickerSheet({
  min,
  max,
  initial,
  onCancel,
  onConfirm,
}: {
  min: Date
  max: Date
  initial: Date
  onCancel: () => void
  onConfirm: (d: Date) => void
}) {
  const theme = new PavoPickerTheme()
  const [value, setValue] = useState(initial)
  return (
    <div className="list-picker" role="dialog" aria-modal="true" aria-label="选择日期">
      <PickerHeader theme={theme} onCancel={onCancel} onConfirm={() => onConfirm(value)} />
      <DatePickerView
        min={min}
        max={max}
        value={value}
        precision="day"
        mouseWheel
        renderLabel={(type, data) => `${data}${UNITS[type] ?? ''}`}
        onChange={(v) => setValue(v)}
        style={PICKER_WHEEL_STYLE}
      />
    </div>
  )
}

/**
 * The bottom-sheet date picker: year, month and day wheels bounded by min and max, opening on
 * `current` moved into the bounds. Completes with a date on the day shown when "确定" is
 * tapped; with nothing on "取消", the back key or a tap outside.
 */
export function showDatePickerSheet(
  context: ScreenContext,
  min: Date,
  max: Date,
  current: Date,
): Promise<Date | undefined> {
  const initial = clampDate(current, min, max)
  return context.navigator.push<Date>({
    kind: 'sheet',
    name: 'date_picker',
    barrierDismissible: true,
    build: (handle: RouteHandle<Date>) => (
      <DatePickerSheet
        min={min}
        max={max}
        initial={initial}
        onCancel={() => handle.pop()}
        onConfirm={(d) => handle.pop(d)}
      />
    ),
  })
}
