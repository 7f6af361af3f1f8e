import './widgets.css'

/** A full-width 10-high #F2F2F2 band between sections. */
export function Separator() {
  return <div className="separator" aria-hidden="true" />
}
