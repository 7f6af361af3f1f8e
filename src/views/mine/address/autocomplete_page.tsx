// The place search field of the map picker: the typed keyword and the hits shown for it.
// Every change starts its own search after 200 ms; a reply counts only while its keyword is the field's text.

import { SearchOutline } from 'antd-mobile-icons'
import { useRef } from 'react'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { platform } from '../../../platform'

/** One place-search hit. */
export class Dress {
  constructor(
    readonly name: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  toString(): string {
    return this.name
  }
}

export const SEARCH_DELAY_MS = 200
export const SEARCH_CITY = '海口'

export interface AutocompletePageProps {
  onSelected: (dress: Dress) => void
}

export class _AutocompleteState extends ScreenState<AutocompletePageProps> {
  text = ''
  options: Dress[] = []
  /** Set by the view: drops the field's focus, which closes the keyboard. */
  blur: () => void = () => {}

  constructor(props: AutocompletePageProps, context: ScreenContext) {
    super(props, context)
  }

  /** A change of the field's text: no hits for an empty text, otherwise a search 200 ms later. */
  buildOptions(text: string): void {
    this.setState(() => {
      this.text = text
      if (text === '') this.options = []
    })
    if (text === '') return
    this.later(SEARCH_DELAY_MS, () => void this.searchByArgs(text))
  }

  async searchByArgs(keyword: string): Promise<void> {
    let hits: Dress[]
    try {
      const pois = await platform.placeSearch.searchKeyword({
        keyword,
        city: SEARCH_CITY,
        types: '',
        page: 1,
        pageSize: 20,
      })
      hits = pois.map((p) => new Dress(p.title, p.latLng.longitude, p.latLng.latitude))
    } catch {
      hits = []
    }
    // an earlier keyword's reply that arrives late is not this field's answer
    if (!this.mounted || keyword !== this.text) return
    this.setState(() => (this.options = hits))
  }

  onSelected(dress: Dress): void {
    this.blur()
    this.setState(() => {
      this.text = dress.name
      this.options = []
    })
    this.props.onSelected(dress)
  }

  /** The keyboard's submit: the first hit shown. */
  onSubmitted(): void {
    const first = this.options[0]
    if (first) this.onSelected(first)
  }
}

export default function AutocompletePage(props: AutocompletePageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _AutocompleteState(props, context))
  const input = useRef<HTMLInputElement>(null)
  state.blur = () => input.current?.blur()
  return (
    <div className="autocomplete">
      <form
        className="autocomplete-field"
        onSubmit={(e) => {
          e.preventDefault()
          state.onSubmitted()
        }}
      >
        <SearchOutline fontSize={18} color="#909090" />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          aria-label="请输入关键字"
          placeholder="请输入关键字"
          value={state.text}
          onChange={(e) => state.buildOptions(e.target.value)}
        />
      </form>
      {state.options.length > 0 && (
        <ul className="autocomplete-options" aria-label="搜索结果">
          {state.options.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two places may share a name
            <li key={`${i}-${d.name}`}>
              <button type="button" onClick={() => state.onSelected(d)}>
                <span className="autocomplete-pin" aria-hidden="true" />
                <span className="autocomplete-name">{d.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  )
}
