/*
 * Checks two timing-sensitive parts of the home shell: which status-bar icons each tab change
 * requests, and when picturesShown settles. The first drives a mounted state through taps, the
 * second uses detached elements and a fake clock.
 */
import { platform } from '../../platform'
import { envelope, fakeBackend, fakePlatform, mountNavigator, mountState } from '../../test/harness'
import { _MyHomePageState, FIRST_SCREEN_WAIT_MS, picturesShown } from './app_page'

describe('the home shell', () => {
  it('asks for light status-bar icons on the board and the personal centre only', () => {
    fakePlatform()
    fakeBackend(() => envelope(0))
    const icons = vi.spyOn(platform.systemUi, 'lightStatusIcons')
    const { context } = mountNavigator()
    const state = mountState(new _MyHomePageState(context))
    // The start on tab 0 gives the first false. The repeated 3 is a tap on the shown tab and adds
    // no call, so five taps give four more values.
    for (const tab of [1, 2, 3, 3, 0]) state.onTabTapped(tab)
    expect(icons.mock.calls.map(([light]) => light)).toEqual([false, true, false, true, false])
  })

  // what the hidden tabs and the client wait for before they load
  it("waits for the shown tab's pictures to load or fail, and no longer than its cap", async () => {
    vi.useFakeTimers()
    try {
      const root = document.createElement('div')
      const [a, b] = [document.createElement('img'), document.createElement('img')]
      root.append(a, b)
      let settled = false
      // Neither element has a source, so naturalWidth is 0 and both count as still loading.
      void picturesShown(root).then(() => {
        settled = true
      })
      a.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      b.dispatchEvent(new Event('error'))
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(true)

      settled = false
      // The earlier events are past and this call adds fresh listeners, so only the timer can
      // settle it.
      void picturesShown(root).then(() => {
        settled = true
      })
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
