import { isNativePlatform } from './native_platform'

// Hands URLs ("tel:", the navigation app's link, web pages the web view does not show) to the
// platform: on Android the app that takes them (the system browser for a web page), in a browser a new tab.

export interface UrlLauncher {
  /** True when the platform took the URL. */
  launch(url: string): Promise<boolean>
}

export const capacitorUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (isNativePlatform()) {
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        return (await AppLauncher.openUrl({ url })).completed
      } catch {
        return false
      }
    }
    const w = window.open(url, '_blank', 'noopener')
    return w !== null || url.startsWith('tel:')
  },
}
