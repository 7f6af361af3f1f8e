import './dialogs.css'

/** A circular progress indicator (stroke 4) in the brand green. */
export function CircularProgress({ size = 36, color = '#2D6540' }: { size?: number; color?: string }) {
  return (
    <svg className="circular-progress" width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke={color} strokeOpacity="0.15" strokeWidth="4" />
      <circle
        className="circular-progress-arc"
        cx="20"
        cy="20"
        r="17"
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="80 200"
      />
    </svg>
  )
}

/** The loading dialog: a 120 x 120 white box with the indicator and its text. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="app-loading" role="status" aria-live="polite">
      <CircularProgress />
      <span className="app-loading-text">{text}</span>
    </div>
  )
}
