import type { ReactNode } from 'react'
import './widgets.css'

/** Read-only row: 110-wide grey 14-px label, the value on one line with an ellipsis. */
export function SmallFieldLine({ label, value }: { label: string; value?: string | null }) {
  return (
    <div className="field-line field-line-small">
      <span className="field-line-label">{label}</span>
      <span className="field-line-value">{value ?? ''}</span>
    </div>
  )
}

/** The same row at 16 px, with 5 of space above and below. */
export function MiddleFieldLine({ label, value }: { label: string; value?: string | null }) {
  return (
    <div className="field-line field-line-middle">
      <span className="field-line-label">{label}</span>
      <span className="field-line-value">{value ?? ''}</span>
    </div>
  )
}

/** Read-only row whose value is a component (a status chip, say). */
export function SmallFieldWidget({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="field-line field-line-small field-line-widget">
      <span className="field-line-label">{label}</span>
      <span className="field-line-component">{value}</span>
    </div>
  )
}
