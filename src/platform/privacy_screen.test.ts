/*
 * Runs the layer with no native platform, so enable() and both disable() calls, the last one
 * unpaired, must simply resolve.
 */
import { capacitorPrivacyScreen } from './privacy_screen'

describe('privacy screen in the browser', () => {
  it('does nothing: a page cannot block screenshots', async () => {
    const privacy = capacitorPrivacyScreen()
    await expect(privacy.enable()).resolves.toBeUndefined()
    await expect(privacy.disable()).resolves.toBeUndefined()
    await expect(privacy.disable()).resolves.toBeUndefined()
  })
})
