import type { CSSProperties, ReactNode } from 'react'
import { radiusOf } from './XFlatButton'
import '../widgets.css'

export interface XRaisedButtonProps {
  padding?: number | string
  /** Corner radius of the rounded rectangle (the toolkit's 2 when absent). */
  radius?: number
  /** Background colour (the toolkit's light grey when absent). */
  color?: string
  textColor?: string
  className?: string
  style?: CSSProperties
  onPress?: () => void
  children: ReactNode
}

/** A raised-style button without elevation: coloured box, 16-px label. */
export function XRaisedButton({
  padding = 5,
  radius,
  color = '#E0E0E0',
  textColor = '#FFFFFF',
  className,
  style,
  onPress,
  children,
}: XRaisedButtonProps) {
  const disabled = !onPress
  return (
    <button
      type="button"
      className={`x-button x-raised-button${className ? ` ${className}` : ''}`}
      disabled={disabled}
      onClick={onPress}
      style={{
        padding,
        borderRadius: radiusOf(radius === undefined ? undefined : { radius }, 2),
        background: disabled ? 'rgba(0, 0, 0, 0.12)' : color,
        color: disabled ? 'rgba(0, 0, 0, 0.38)' : textColor,
        ...style,
      }}
    >
      {children}
    </button>
  )
}
