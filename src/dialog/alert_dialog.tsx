import type { ReactNode } from 'react'
import type { PageRoute, RouteHandle } from '../navigation/types'
import { XFlatButton } from '../widgets/button/XFlatButton'
import './dialogs.css'

export interface DialogAction {
  text: string
  /** Text buttons: the label colour; pill buttons: the pill colour. The brand green by default. */
  color?: string
  onPress?: () => void
}

export interface AlertDialogViewProps {
  title?: ReactNode
  content: ReactNode
  actions: DialogAction[]
  /** 'text': a row of text buttons under a rule; 'flat': green pill buttons. */
  buttons?: 'text' | 'flat'
  /** Label size of the pill buttons (16 by default). */
  buttonTextSize?: number
  /** Accessibility label of the dialog (its title by default). */
  ariaLabel?: string
  className?: string
}

/** The dialog box: title, content and a row of buttons. */
export function AlertDialogView({
  title,
  content,
  actions,
  buttons = 'text',
  buttonTextSize = 16,
  ariaLabel,
  className,
}: AlertDialogViewProps) {
  const label = ariaLabel ?? (typeof title === 'string' ? title : undefined)
  return (
    <div
      className={`app-dialog app-dialog-${buttons}${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
      {title !== undefined && <div className="app-dialog-title">{title}</div>}
      <div className="app-dialog-content">{content}</div>
      {actions.length > 0 && buttons === 'text' && (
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
      {actions.length > 0 && buttons === 'flat' && (
        <div className="app-dialog-pills">
          {actions.map((a) => (
            <XFlatButton
              key={a.text}
              className="app-dialog-pill"
              color={a.color}
              textStyle={{ fontSize: buttonTextSize }}
              onPress={a.onPress ?? (() => {})}
            >
              {a.text}
            </XFlatButton>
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
  buttons?: 'text' | 'flat'
  buttonTextSize?: number
  ariaLabel?: string
  className?: string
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
        buttons={options.buttons}
        buttonTextSize={options.buttonTextSize}
        ariaLabel={options.ariaLabel}
        className={options.className}
        actions={options.actions.map((a) => ({ text: a.text, color: a.color, onPress: () => handle.pop(a.result) }))}
      />
    ),
  }
}
