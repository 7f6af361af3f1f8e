import type { CSSProperties, ReactNode } from 'react'
import '../widgets.css'

export type ButtonShape = 'stadium' | { radius: number }

export interface XFlatButtonProps {
  /** Inner space: one number for every side, or CSS padding text. */
  padding?: number | string
  /** A pill (default) or a rounded rectangle. */
  shape?: ButtonShape
  /** Background colour. */
  color?: string
  /** Label style; the child's own style wins over it. */
  textStyle?: CSSProperties
  className?: string
  style?: CSSProperties
  /** No action: the disabled look. */
  onPress?: () => void
  children: ReactNode
}

export function radiusOf(shape: ButtonShape | undefined, fallback: number | string): number | string {
  if (shape === undefined) return fallback
  return shape === 'stadium' ? 9999 : shape.radius
}

/** A flat text button: brand green pill, white 16-px label, no elevation. */
export function XFlatButton({
  padding = 5,
  shape = 'stadium',
  color = '#2D6540',
  textStyle,
  className,
  style,
  onPress,
  children,
}: XFlatButtonProps) {
  const disabled = !onPress
  return (
    <button
      type="button"
      className={`x-button x-flat-button${className ? ` ${className}` : ''}`}
      disabled={disabled}
      onClick={onPress}
      style={{
        padding,
        borderRadius: radiusOf(shape, 9999),
        background: disabled ? 'transparent' : color,
        color: disabled ? 'rgba(0, 0, 0, 0.38)' : '#FFFFFF',
        ...textStyle,
        ...style,
      }}
    >
      {children}
    </button>
  )
}
