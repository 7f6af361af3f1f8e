/*
 * Drives SearchAppBarWidget inside a real navigator, on a fake clock. Typing and tapping queue
 * timers in the bar, and the tests advance the clock to see when onSearch runs and what the
 * controller holds by then. Time moves only through advanceTimersByTime, so a search stays pending
 * until a test steps past its delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { NavigatorHost, resetAppNavigator } from '../navigation/navigator'
import { SearchAppBarWidget } from './search_app_bar_widget'
import { lengthLimitingFormatter, TextEditingController } from './text_editing_controller'

/**
 * Starts from a fresh navigator and returns it, so a test can pop the page. The void drops the
 * result of push, which keeps act synchronous.
 */
function show(node: () => ReactNode) {
  const nav = resetAppNavigator()
  render(<NavigatorHost navigator={nav} />)
  act(() => void nav.push({ kind: 'page', name: 'search', build: node }))
  return nav
}

const field = () => screen.getByRole('searchbox')
const type = (text: string) => fireEvent.change(field(), { target: { value: text } })

describe('SearchAppBarWidget', () => {
  // The clock starts at 0, so Date.now() inside a search reads as the milliseconds since the test
  // began.
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('searches 500 ms after every change; earlier timers are not cancelled', () => {
    const controller = new TextEditingController()
    const calls: [number, string][] = []
    show(() => (
      <SearchAppBarWidget
        hintText="搜索商品"
        controller={controller}
        onSearch={() => calls.push([Date.now(), controller.text])}
      />
    ))
    type('纸')
    act(() => vi.advanceTimersByTime(100))
    type('纸箱')
    act(() => vi.advanceTimersByTime(100))
    type('纸箱子')
    // 100 + 100 + 299 = 499, one millisecond before the first timer is due.
    act(() => vi.advanceTimersByTime(299))
    expect(calls).toEqual([])
    act(() => vi.advanceTimersByTime(1000))
    // The changes at 0, 100 and 200 ms each search 500 ms later. All three read the controller
    // when they fire, not when they were queued, so each sees the last text.
    expect(calls).toEqual([
      [500, '纸箱子'],
      [600, '纸箱子'],
      [700, '纸箱子'],
    ])
  })

  it('the clear icon empties the field and searches once, plus timers still pending', () => {
    const controller = new TextEditingController()
    const onSearch = vi.fn()
    show(() => <SearchAppBarWidget controller={controller} onSearch={onSearch} />)
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
    type('a')
    act(() => vi.advanceTimersByTime(600))
    expect(onSearch).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    // The icon goes at once, while the text is emptied by a 0 ms timer that runs only when the
    // clock is advanced below.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
    act(() => vi.advanceTimersByTime(0))
    expect(controller.text).toBe('')
    expect(field()).toHaveValue('')
    expect(onSearch).toHaveBeenCalledTimes(2)
    // Clearing sets the controller directly and doesn't pass through the field's change handler,
    // so no delayed search follows it.
    act(() => vi.advanceTimersByTime(2000))
    expect(onSearch).toHaveBeenCalledTimes(2)

    type('b')
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    act(() => vi.advanceTimersByTime(2000))
    // Two more than before: the clear's own search at 0 ms, and the one queued by typing "b",
    // which clearing leaves running.
    expect(onSearch).toHaveBeenCalledTimes(4)
  })

  it('shows the clear icon at once when the controller already holds text', () => {
    show(() => <SearchAppBarWidget controller={new TextEditingController('垃圾袋')} onSearch={() => {}} />)
    expect(field()).toHaveValue('垃圾袋')
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument()
  })

  it('calls nothing once the bar has gone away', () => {
    const onSearch = vi.fn()
    const nav = show(() => <SearchAppBarWidget controller={new TextEditingController()} onSearch={onSearch} />)
    type('a')
    // Unmounting clears the pending timers. Otherwise the search due at 500 ms would run within
    // the 1000 ms advanced next.
    act(() => nav.pop())
    act(() => vi.advanceTimersByTime(1000))
    expect(onSearch).not.toHaveBeenCalled()
  })

  it('runs the done action on the done key and keeps the formatters', () => {
    const controller = new TextEditingController()
    const onDone = vi.fn()
    show(() => (
      <SearchAppBarWidget
        controller={controller}
        inputFormatters={[lengthLimitingFormatter(5)]}
        onEditingComplete={onDone}
        onSearch={() => {}}
      />
    ))
    type('一二三四五六七')
    // Seven characters are typed and five kept; the formatter runs before the controller is set.
    expect(controller.text).toBe('一二三四五')
    fireEvent.keyDown(field(), { key: 'Enter' })
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  // The box gives up 100 px only when there is at least one action; an empty list counts as none.
  it.each([
    ['no actions', undefined, 'calc(100% - 70px)'],
    ['an empty list', [], 'calc(100% - 70px)'],
    ['one action', [<span key="a">搜索</span>], 'calc(100% - 100px)'],
  ])('search box width with %s: %s', (_what, actions, width) => {
    show(() => <SearchAppBarWidget controller={new TextEditingController()} onSearch={() => {}} actions={actions} />)
    expect(document.querySelector<HTMLElement>('.search-box')?.style.width).toBe(width)
  })
})
