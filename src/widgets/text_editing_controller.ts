import { useSyncExternalStore } from 'react'

// The text of an input owned by its screen, which reads and sets it; and the
// input's focus, so a screen can move or drop it.

export class TextEditingController {
  private _text: string
  private readonly listeners = new Set<() => void>()

  constructor(text = '') {
    this._text = text
  }

  get text(): string {
    return this._text
  }

  set text(value: string) {
    if (value === this._text) return
    this._text = value
    for (const l of this.listeners) l()
  }

  clear(): void {
    this.text = ''
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** The controller's text, rebuilding on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  )
}

export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
  }

  requestFocus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
  }

  /** A ref callback that binds the node to its input. */
  readonly ref = (el: HTMLInputElement | HTMLTextAreaElement | null): void => {
    this.element = el
  }
}

/** Turns the text after an edit into the text the field keeps. */
export type TextInputFormatter = (oldText: string, newText: string) => string

/** Keeps at most max characters (code points). */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (_old, text) => {
    const chars = Array.from(text)
    return chars.length > max ? chars.slice(0, max).join('') : text
  }
}

export function applyFormatters(formatters: readonly TextInputFormatter[], oldText: string, newText: string): string {
  return formatters.reduce((t, f) => f(oldText, t), newText)
}
