import { type PointerEvent, useMemo, useRef, useState } from 'react'
import { CustomKbBtn } from './custom_btn'
import { KeyEvent } from './key_event'
import './keypad.css'

// The keypad sheet keeps only the drag that may close it; the digits and what they
// submit belong to the screen that opened it.

/** Turns each key of the keypad into a KeyEvent for the screen; it keeps nothing itself. */
export class MyKeyboardStat {
  constructor(private readonly callback: (event: KeyEvent) => void) {}
  private fire(key: string) {
    this.callback(new KeyEvent(key))
  }
  onOneChange = () => this.fire('1')
  onTwoChange = () => this.fire('2')
  onThreeChange = () => this.fire('3')
  onFourChange = () => this.fire('4')
  onFiveChange = () => this.fire('5')
  onSixChange = () => this.fire('6')
  onSevenChange = () => this.fire('7')
  onEightChange = () => this.fire('8')
  onNineChange = () => this.fire('9')
  onZeroChange = () => this.fire('0')
  onDeleteChange = () => this.fire('del')
  onCommitChange = () => this.fire('commit')

  /** The keys row by row: label and handler. */
  rows(): [string, () => void][][] {
    return [
      [
        ['1', this.onOneChange],
        ['2', this.onTwoChange],
        ['3', this.onThreeChange],
      ],
      [
        ['4', this.onFourChange],
        ['5', this.onFiveChange],
        ['6', this.onSixChange],
      ],
      [
        ['7', this.onSevenChange],
        ['8', this.onEightChange],
        ['9', this.onNineChange],
      ],
      [
        ['删除', this.onDeleteChange],
        ['0', this.onZeroChange],
        ['确定', this.onCommitChange],
      ],
    ]
  }
}

/** A drag this far down closes the sheet; shorter ones spring back. */
const DISMISS_DRAG = 60
/** Movement below this is still a tap on a key. */
const DRAG_SLOP = 8

/**
 * The keypad sheet: the caption "下滑隐藏" over four rows of keys, 250 high. It does not cover the
 * screen: the password box above stays visible. Dragged down, it asks to be closed.
 */
export function MyKeyboard({ callback, onDismiss }: { callback: (event: KeyEvent) => void; onDismiss: () => void }) {
  // the newest callback, so the keys never call an old screen state
  const latest = useRef(callback)
  latest.current = callback
  const stat = useMemo(() => new MyKeyboardStat((e) => latest.current(e)), [])
  const [offset, setOffset] = useState(0)
  const drag = useRef<{ id: number; y: number; dragging: boolean } | null>(null)

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, y: e.clientY, dragging: false }
  }
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    const dy = e.clientY - d.y
    if (!d.dragging && dy > DRAG_SLOP) {
      d.dragging = true
      e.currentTarget.setPointerCapture?.(e.pointerId)
    }
    if (d.dragging) setOffset(Math.max(0, dy))
  }
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    drag.current = null
    if (!d?.dragging) return
    const dy = e.clientY - d.y
    setOffset(0)
    if (dy >= DISMISS_DRAG) onDismiss()
  }

  return (
    <div
      className="kb-sheet"
      role="toolbar"
      aria-label="支付键盘"
      data-testid="keypad"
      style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        drag.current = null
        setOffset(0)
      }}
    >
      <div className="kb-caption">下滑隐藏</div>
      {stat.rows().map((row) => (
        <div className="kb-row" key={row[0][0]}>
          {row.map(([text, action]) => (
            <CustomKbBtn key={text} text={text} callback={action} />
          ))}
        </div>
      ))}
    </div>
  )
}
