import type { ReactNode } from 'react'
import type { PageRoute, RouteHandle } from '../routers/types'
import './dialogs.css'

export interface DialogAction {
  text: string
  /** Text colour; the brand green by default. */
  color?: string
  onPress?: () => void
}

/** The dialog box: title, content and a row of text buttons. */
export function AlertDialogView({
  title,
  content,
  actions,
}: {
  title?: ReactNode
  content: ReactNode
  actions: DialogAction[]
}) {
  return (
    <div className="app-dialog" role="dialog" aria-modal="true">
      {title !== undefined && <div className="app-dialog-title">{title}</div>}
      <div className="app-dialog-content">{content}</div>
      {actions.length > 0 && (
        <div className="app-dialog-actions">
          {actions.map((a) => (
            <button
              key={a.text}
              type="button"
              className="app-dialog-action"
              style={a.color ? { color: a.color } : undefined}
              onClick={a.onPress}
            >
              {a.text}
            </button>
          ))}
        </div>
      )}
    </div>
  )
}

/**
 * A dialog route whose buttons each close it with their own result.
 * The back key closes it with no result and runs no action.
 */
export function dialogRoute<T>(options: {
  name?: string
  title?: ReactNode
  content: ReactNode
  actions: { text: string; color?: string; result: T }[]
  barrierDismissible?: boolean
  position?: 'center' | 'top'
}): PageRoute<T> {
  return {
    kind: 'dialog',
    name: options.name ?? 'dialog',
    barrierDismissible: options.barrierDismissible ?? false,
    position: options.position,
    build: (handle: RouteHandle<T>) => (
      <AlertDialogView
        title={options.title}
        content={options.content}
        actions={options.actions.map((a) => ({ text: a.text, color: a.color, onPress: () => handle.pop(a.result) }))}
      />
    ),
  }
}
