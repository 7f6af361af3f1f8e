import {
  CheckOutline,
  CloseCircleFill,
  CloseOutline,
  DownOutline,
  LeftOutline,
  MessageOutline,
  PhoneFill,
  RightOutline,
  UpOutline,
} from 'antd-mobile-icons'
import type { ComponentType, CSSProperties, SVGProps } from 'react'

// The few standard glyphs of the bars, rows and menus, apart from the app's full glyph table so
// that the first screen does not carry the table.

type StandardProps = { size?: number; color?: string; style?: CSSProperties; className?: string }

function standard(Svg: ComponentType<SVGProps<SVGSVGElement>>) {
  return ({ size = 24, color, style, className }: StandardProps) => (
    <Svg fontSize={size} color={color} style={style} className={className} />
  )
}

/** The platform's standard glyphs. */
export const StandardIcons = {
  back: standard(LeftOutline),
  close: standard(CloseOutline),
  clear: standard(CloseCircleFill),
  check: standard(CheckOutline),
  arrowRight: standard(RightOutline),
  arrowDown: standard(DownOutline),
  arrowUp: standard(UpOutline),
  message: standard(MessageOutline),
  phone: standard(PhoneFill),
} as const
