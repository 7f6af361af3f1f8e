import { config } from '../config'
import { platform } from '../platform'

// Which addresses the app's web view shows: the backend's own pages. Any other link leaves the app
// (the system browser on Android, a new tab in a browser), so a foreign site never appears under
// the app's title bar.

/** The origin of the backend's pages. */
export function backendOrigin(): string {
  return new URL(config.apiBaseUrl, window.location.href).origin
}

/** True for an http(s) address on the backend's origin. */
export function isBackendPage(url: string): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === backendOrigin()
  } catch {
    return false
  }
}

/** Hands a link the web view does not show to the platform; script and data addresses go nowhere. */
export function openOutside(url: string): void {
  let scheme: string
  try {
    scheme = new URL(url).protocol
  } catch {
    return
  }
  if (!['http:', 'https:', 'tel:', 'mailto:'].includes(scheme)) return
  void platform.urlLauncher.launch(url).catch(() => false)
}
