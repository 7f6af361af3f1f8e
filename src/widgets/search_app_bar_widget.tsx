import { type ReactNode, useEffect, useRef, useState } from 'react'
import { AppBarBack, shadowOf, useCanGoBack } from './common_app_bar'
import { AppIcon, IconCodes, StandardIcons } from './icons'
import {
  applyFormatters,
  type FocusNode,
  type TextEditingController,
  type TextInputFormatter,
  useControllerText,
} from './text_editing_controller'
import './app_bar.css'

export const SEARCH_DELAY_MS = 500

export interface SearchAppBarWidgetProps {
  /** Screens pass 44; the bar is always 44 high. */
  height?: number
  /** A number screens pass (1 or 2); the bar does not use it. */
  type?: number
  hintText?: string
  focusNode?: FocusNode
  /** Owned by the screen, which reads the query from it. */
  controller: TextEditingController
  inputFormatters?: readonly TextInputFormatter[]
  /** The keyboard's done key ended the editing. */
  onEditingComplete?: () => void
  /** 500 ms after each change of the text, and after clearing. */
  onSearch: () => void
  actions?: ReactNode[]
}

/**
 * The green bar with a rounded search field. Every change starts its own 500 ms timer
 * (earlier ones keep running), so five quick keys give five searches.
 */
export function SearchAppBarWidget({
  hintText,
  focusNode,
  controller,
  inputFormatters = [],
  onEditingComplete,
  onSearch,
  actions,
}: SearchAppBarWidgetProps) {
  const text = useControllerText(controller)
  const [holdsText, setHoldsText] = useState(() => text !== '')
  const [canGoBack, goBack] = useCanGoBack()
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const searchRef = useRef(onSearch)
  searchRef.current = onSearch

  useEffect(() => {
    const pending = timers.current
    return () => {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    }
  }, [])

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t)
      fn()
    }, ms)
    timers.current.add(t)
  }

  const onChange = (raw: string) => {
    const next = applyFormatters(inputFormatters, controller.text, raw)
    controller.text = next
    setHoldsText(next !== '')
    later(SEARCH_DELAY_MS, () => searchRef.current())
  }

  const onClear = () => {
    setHoldsText(false)
    // After the frame that hides the icon: empty the field and search once.
    later(0, () => {
      controller.clear()
      searchRef.current()
    })
  }

  const hasActions = actions !== undefined && actions.length > 0
  return (
    <header className="app-bar search-app-bar" style={{ background: '#2D6540', boxShadow: shadowOf(2) }}>
      <div className="app-bar-inner" style={{ height: 44 }}>
        <div className="app-bar-row">
          <div className="app-bar-side app-bar-leading">{canGoBack && <AppBarBack onPress={goBack} />}</div>
          <div className="app-bar-side app-bar-actions">{actions}</div>
        </div>
        <div className="search-box" style={{ width: `calc(100% - ${hasActions ? 100 : 70}px)` }}>
          <span className="search-box-prefix">
            <AppIcon codePoint={IconCodes.search} size={15} color="#121917" />
          </span>
          <input
            ref={focusNode?.ref}
            className="search-box-input"
            type="search"
            inputMode="search"
            enterKeyHint="done"
            placeholder={hintText}
            aria-label={hintText ?? '搜索'}
            value={text}
            style={{ paddingTop: 1 }}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.currentTarget.blur()
                onEditingComplete?.()
              }
            }}
          />
          {holdsText && (
            <button type="button" className="search-box-clear" aria-label="清除" onClick={onClear}>
              <StandardIcons.clear size={18} />
            </button>
          )}
        </div>
      </div>
    </header>
  )
}
