/*
 * Mounts the shell on tab 0, which gives the first false, then taps 1, 2, 3, 3 and 0; the second 3
 * adds no call because onTabTapped ignores the current tab.
 */
import { platform } from '../../platform'
import { envelope, fakeBackend, fakePlatform, mountNavigator, mountState } from '../../test/harness'
import { _MyHomePageState } from './app_page'

describe('the home shell', () => {
  it('asks for light status-bar icons on the board and the personal centre only', () => {
    fakePlatform()
    fakeBackend(() => envelope(0))
    const icons = vi.spyOn(platform.systemUi, 'lightStatusIcons')
    const { context } = mountNavigator()
    const state = mountState(new _MyHomePageState(context))
    for (const tab of [1, 2, 3, 3, 0]) state.onTabTapped(tab)
    expect(icons.mock.calls.map(([light]) => light)).toEqual([false, true, false, true, false])
  })
})
