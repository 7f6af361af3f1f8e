import { log } from '../base/log'
import { isNativePlatform } from './native_platform'

// Runtime permissions (camera, location, storage, phone) and the app's system settings page.

export type PermissionKind = 'camera' | 'location' | 'storage' | 'phone'
export type PermissionState = 'granted' | 'denied'

export interface PermissionsLayer {
  status(kind: PermissionKind): Promise<PermissionState>
  request(kind: PermissionKind): Promise<PermissionState>
  openAppSettings(): Promise<void>
}

/**
 * Null means undecided or impossible to query: status reports that as denied, request takes it as
 * the cue to prompt.
 */
async function browserStatus(kind: PermissionKind): Promise<PermissionState | null> {
  const name = kind === 'camera' ? 'camera' : kind === 'location' ? 'geolocation' : null
  // Storage and phone have no browser counterpart here and count as granted, as does every kind
  // where the Permissions API is absent.
  if (!name || !navigator.permissions) return 'granted'
  try {
    // A browser that does not know the name rejects the query, which ends as null through the
    // catch.
    const s = await navigator.permissions.query({ name: name as PermissionName })
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : null
  } catch {
    return null
  }
}

export const capacitorPermissions: PermissionsLayer = {
  async status(kind) {
    if (isNativePlatform()) return nativeStatus(kind, false)
    return (await browserStatus(kind)) ?? 'denied'
  },
  async request(kind) {
    if (isNativePlatform()) return nativeStatus(kind, true)
    const known = await browserStatus(kind)
    if (known) return known
    try {
      if (kind === 'camera') {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true })
        for (const t of stream.getTracks()) t.stop()
        return 'granted'
      }
      if (kind === 'location') {
        await new Promise<GeolocationPosition>((res, rej) => navigator.geolocation.getCurrentPosition(res, rej))
        return 'granted'
      }
      return 'granted'
    } catch {
      return 'denied'
    }
  },
  async openAppSettings() {
    // A browser has no app settings page; Android opens this app's page of the system settings.
    if (!isNativePlatform()) return
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    } catch (e) {
      log(`app settings: ${e instanceof Error ? e.message : String(e)}`)
    }
  },
}

async function nativeStatus(kind: PermissionKind, ask: boolean): Promise<PermissionState> {
  // Saving a picture goes into the app's own album through the media plugin, which asks for no
  // permission outside its gallery mode (off here). The camera plugin's "photos" alias stands for
  // no Android permission: a request for it alone is never answered.
  if (kind === 'storage') return 'granted'
  try {
    if (kind === 'camera') {
      const { Camera } = await import('@capacitor/camera')
      const s = ask ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions()
      return s.camera === 'granted' || s.camera === 'limited' ? 'granted' : 'denied'
    }
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation')
      const s = ask ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions()
      return s.location === 'granted' ? 'granted' : 'denied'
    }
    return 'granted'
  } catch {
    return 'denied'
  }
}
