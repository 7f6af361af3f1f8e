import { Capacitor } from '@capacitor/core'
import type { Navigator } from './navigator'

// In the browser the back button acts as the Android back key: one guard entry
// stays on top of the history; each time it is popped the key goes to the navigator.

export function installHistoryBack(nav: Navigator): void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return
  const guard = () => history.pushState({ appGuard: true }, '')
  if (!history.state?.appGuard) guard()
  window.addEventListener('popstate', () => {
    guard()
    nav.back()
  })
}
