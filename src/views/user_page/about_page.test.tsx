/*
 * Opens the about page through a real navigator host and checks what it shows before and after the
 * app version is known. The device layer's version promise is held open so that both states can be
 * observed in turn.
 */
import { act, render, screen } from '@testing-library/react'
import { NavigatorHost, resetAppNavigator } from '../../navigation/navigator'
import { resetPlatform } from '../../platform'
import type { DeviceInfoLayer } from '../../platform/device'
import AboutPage from './about_page'

describe('AboutPage', () => {
  it('shows "V" until the version is read, then V1.2.0', async () => {
    // Replaced by the promise's resolver once the page asks for the version; calling it later
    // decides when the read finishes.
    let answer: (v: string) => void = () => {}
    const device: DeviceInfoLayer = {
      deviceId: async () => 'id',
      model: async () => 'model',
      appVersion: () => new Promise((r) => (answer = r)),
    }
    resetPlatform({ device })
    const nav = resetAppNavigator()
    render(<NavigatorHost navigator={nav} />)
    await act(async () => void nav.push({ kind: 'page', build: () => <AboutPage /> }))
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument()
    expect(screen.getByText('Lumetta物联')).toBeInTheDocument()
    expect(screen.getByText('V')).toBeInTheDocument()
    await act(async () => answer('1.2.0'))
    expect(screen.getByText('V1.2.0')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'Lumetta物联' })).toHaveAttribute('src', 'assets/images/logo.png')
  })
})
