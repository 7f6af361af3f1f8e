import type { ReactNode } from 'react'
import './widgets.css'

/** A titled section of a detail screen: bold 16-px title, then its rows. */
export function DetailSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="detail-section">
      <h2 className="detail-section-title">{title}</h2>
      <div className="detail-section-content">{children}</div>
    </section>
  )
}
