import type { ReactNode } from 'react'
import './widgets.css'

/** The white 60-high bar at the foot of a form that carries its submit button. */
export function BottomBar({ children }: { children?: ReactNode }) {
  return <div className="bottom-bar">{children}</div>
}
