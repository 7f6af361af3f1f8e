/*
 * Draws the payment password box as SVG. `CustomJPasswordField` passes its text and size to
 * `MyCustom`, which works out the corner radius, divider positions and dots. The text itself goes
 * no further, so the markup and the label carry just the count.
 */
import { PASSWORD_LENGTH } from './key_event'

/** What the password box draws for its size and entered text: never the digits, only dots. */
export class MyCustom {
  constructor(readonly text: string) {}

  paint(w: number, h: number) {
    const cell = w / PASSWORD_LENGTH
    const dividers: number[] = []
    // Adding `cell` over and over can end a hair below `w`; the 1e-9 margin keeps that sum from
    // drawing a sixth line on the right edge.
    for (let x = cell; x < w - 1e-9; x += cell) dividers.push(x)
    const n = Math.min(this.text.length, PASSWORD_LENGTH)
    // Each dot sits mid-cell: at w = 240 a cell is 40 wide, giving centres 20, 60, 100 and radius
    // 5.
    const dots = Array.from({ length: n }, (_, i) => ({ cx: i * cell + cell / 2, cy: h / 2, r: w / 48 }))
    return { radius: h / 12, dividers, dots }
  }
}

/** The six-cell box: one black dot per entered digit. A tap runs `onTap` when given. */
export function CustomJPasswordField({
  text,
  width = 250,
  height = 40,
  onTap,
}: {
  text: string
  width?: number
  height?: number
  onTap?: () => void
}) {
  const { radius, dividers, dots } = new MyCustom(text).paint(width, height)
  return (
    <button
      type="button"
      className="pwd-field"
      aria-label={`支付密码，已输入${dots.length}位`}
      data-dots={dots.length}
      onClick={() => onTap?.()}
      style={{ width, height }}
    >
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <rect
          x={0.5}
          y={0.5}
          width={width - 1}
          height={height - 1}
          rx={radius}
          fill="none"
          stroke="#9E9E9E"
          strokeWidth={1}
        />
        {dividers.map((x) => (
          <line key={x} x1={x} y1={0} x2={x} y2={height} stroke="#9E9E9E" strokeWidth={1} />
        ))}
        {dots.map((d) => (
          <circle key={d.cx} cx={d.cx} cy={d.cy} r={d.r} fill="#000" />
        ))}
      </svg>
    </button>
  )
}
