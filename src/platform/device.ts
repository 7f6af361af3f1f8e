import { Device } from '@capacitor/device'
import { config } from '../config'
import { isNativePlatform } from './native_platform'

// Device identity and app version for the request headers.

export interface DeviceInfoLayer {
  /** The Android id; empty text when the platform gives none. */
  deviceId(): Promise<string>
  /** The device model name. */
  model(): Promise<string>
  /** Version name of the installed app. */
  appVersion(): Promise<string>
}

export const capacitorDevice: DeviceInfoLayer = {
  async deviceId() {
    try {
      return (await Device.getId()).identifier ?? ''
    } catch {
      return ''
    }
  },
  async model() {
    try {
      return (await Device.getInfo()).model ?? ''
    } catch {
      return ''
    }
  },
  async appVersion() {
    if (isNativePlatform()) {
      try {
        const { App } = await import('@capacitor/app')
        return (await App.getInfo()).version
      } catch {
        // fall through to the build's own version
      }
    }
    return config.appVersion
  },
}
