import type { ReactNode } from 'react'
import { StandardIcons } from './standard_icons'
import './widgets.css'

export interface FormItemProps {
  label: string
  /** The row's input, filling the rest of the row. */
  input: ReactNode
  /** A red "* " before the label. */
  required?: boolean
}

/** One-line form row: 120-wide label (16 medium), the input filling the rest. */
export function FormItemLine({ label, input, required = false }: FormItemProps) {
  return (
    <div className="form-item form-item-line">
      <div className="form-item-inner">
        <div className="form-item-label" style={{ width: 120 }}>
          {required && <span className="form-item-star">* </span>}
          <span className="form-item-label-text">{label}</span>
        </div>
        <div className="form-item-input">{input}</div>
      </div>
    </div>
  )
}

/** One-line row without margin or star: 120-wide regular label, then a tappable input. */
export function FormItemLine2({ label, input }: Omit<FormItemProps, 'required'> & { required?: false }) {
  return (
    <div className="form-item form-item-line2">
      <div className="form-item-inner">
        <div className="form-item-label" style={{ width: 120 }}>
          <span className="form-item-label-text form-item-label-regular">{label}</span>
        </div>
        <div className="form-item-input">{input}</div>
      </div>
    </div>
  )
}

/** Stacked form block for multi-line inputs and picture rows: label row, then the input at full width. */
export function FormItemColumn({ label, input, required = false }: FormItemProps) {
  return (
    <div className="form-item form-item-column">
      <div className="form-item-inner">
        <div className="form-item-column-label">
          {required && <span className="form-item-star form-item-star-16">* </span>}
          <span className="form-item-label-text">{label}</span>
        </div>
        <div className="form-item-column-input">{input}</div>
      </div>
    </div>
  )
}

/** The value side of a picking row: the chosen text (or a grey hint) on one line, then a chevron. */
export function FormPickerValue({ value, hint }: { value?: string | null; hint: string }) {
  const has = value !== undefined && value !== null && value !== ''
  return (
    <span className="form-picker-value">
      <span className={`form-picker-text${has ? '' : ' form-picker-hint'}`}>{has ? value : hint}</span>
      <StandardIcons.arrowRight size={16} color="#909090" />
    </span>
  )
}
