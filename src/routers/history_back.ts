import type { Navigator } from '../navigation/navigator'
import { isNativePlatform } from '../platform/native_platform'

// In the browser the back button acts as the Android back key: one guard entry stays on top of
// the history; each time it is popped the key goes to the navigator and the app steps forward
// onto the guard again. It never pushes a new one: Chromium lets its back button skip every
// entry of a page that made an entry without a tap, which would take the user out of the app.

export function installHistoryBack(nav: Navigator): void {
  if (isNativePlatform() || typeof window === 'undefined') return
  if (!history.state?.appGuard) history.pushState({ appGuard: true }, '')
  window.addEventListener('popstate', (e) => {
    // the step forward onto the guard
    if (e.state?.appGuard) return
    nav.back()
    history.forward()
  })
}
