import { config } from '../config'
import { platform } from '../platform'

// Which addresses the app's web view shows: the backend's own pages and the pages the deployment
// names (the fee references). Any other link leaves the app (the system browser on Android, a new
// tab in a browser), so a foreign site never appears under the app's title bar.

function originOf(url: string): string | null {
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** The origin of the backend's pages. */
export function backendOrigin(): string {
  return new URL(config.apiBaseUrl, window.location.href).origin
}

/** The origins whose pages the web view shows: the backend's first, then the configured pages'. */
export function shownOrigins(): string[] {
  const configured = [config.bigFeePage, config.buildFeePage].filter((p) => p !== '').map(originOf)
  return [...new Set([backendOrigin(), ...configured.filter((o): o is string => o !== null)])]
}

/** True for an http(s) address the web view shows (see shownOrigins). */
export function isShownPage(url: string): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && shownOrigins().includes(u.origin)
  } catch {
    return false
  }
}

/**
 * The address as the platform gets it: parsed and written anew, so the launcher never sees text
 * that reads one way and opens another. Web addresses with a user name or password (which can pass
 * off another host as a familiar one) and schemes other than web, "tel:" and "mailto:" give null.
 */
export function outsideAddress(url: string): string | null {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return null
  }
  if (!['http:', 'https:', 'tel:', 'mailto:'].includes(u.protocol)) return null
  if (u.username !== '' || u.password !== '') return null
  return u.href
}

/** Hands a link the web view does not show to the platform; see outsideAddress for what goes nowhere. */
export function openOutside(url: string): void {
  const address = outsideAddress(url)
  if (address === null) return
  void platform.urlLauncher.launch(address).catch(() => false)
}
