/*
 * Renders the web page screen and checks its frame's address and sandbox permissions.
 */
import { screen } from '@testing-library/react'
import { fakePlatform, mountNavigator } from '../../test/harness'
import WebViewPage from './web_view_page'

describe('web view page', () => {
  it('shows the backend page in a frame that may run scripts but has no origin or top navigation of the app', async () => {
    fakePlatform()
    mountNavigator(<WebViewPage url="https://api.example/privacy" title="Lumetta物联隐私协议" />)
    const frame = await screen.findByTitle('Lumetta物联隐私协议')
    // Split into whole tokens so each permission is compared exactly. A frame with no sandbox
    // attribute gives an empty list and fails the allow-scripts check.
    const sandbox = frame.getAttribute('sandbox')?.split(/\s+/) ?? []
    expect(sandbox).toContain('allow-scripts')
    for (const power of ['allow-same-origin', 'allow-top-navigation', 'allow-top-navigation-by-user-activation'])
      expect(sandbox).not.toContain(power)
    expect(frame.getAttribute('src')).toBe('https://api.example/privacy')
  })
})
