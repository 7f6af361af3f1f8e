import { log } from '../base/log'
import { isNativePlatform } from './native_platform'

// Blocks screenshots, screen recording and the recent-apps preview while a screen with secrets
// is shown (the payment keypad, the receipt code). Android: FLAG_SECURE through the privacy-screen
// plugin. A browser cannot block screenshots: there both calls do nothing.

export interface PrivacyScreenLayer {
  /** From now on the window is kept out of screenshots and the recent-apps preview. */
  enable(): Promise<void>
  /** Screenshots and the preview are allowed again. */
  disable(): Promise<void>
}

/**
 * Keeps the window protected while at least one screen asks for it: each enable() is paired
 * with one disable(), and only the last disable() lifts the protection.
 */
class CapacitorPrivacyScreen implements PrivacyScreenLayer {
  private holders = 0
  // not returned itself from an async function: the plugin proxy answers "then" as a plugin method
  private async plugin() {
    return { screen: (await import('@capacitor/privacy-screen')).PrivacyScreen }
  }
  async enable() {
    this.holders++
    if (this.holders !== 1 || !isNativePlatform()) return
    const { success } = await (await this.plugin()).screen.enable({ android: { dimBackground: true } })
    if (!success) log('privacy screen: not enabled')
  }
  async disable() {
    if (this.holders === 0) return
    this.holders--
    if (this.holders !== 0 || !isNativePlatform()) return
    await (await this.plugin()).screen.disable()
  }
}

export function capacitorPrivacyScreen(): PrivacyScreenLayer {
  return new CapacitorPrivacyScreen()
}
