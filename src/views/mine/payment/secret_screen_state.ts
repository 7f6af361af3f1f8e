import { ScreenState } from '../../../framework/screen_state'
import { platform } from '../../../platform'

// A screen where a payment password or its SMS code is typed: while it is shown the window is
// kept out of screenshots and the recent-apps preview; leaving it lifts that again.

export abstract class SecretScreenState<P = object> extends ScreenState<P> {
  override initState(): void {
    void platform.privacyScreen.enable()
  }

  override dispose(): void {
    super.dispose()
    void platform.privacyScreen.disable()
  }
}
