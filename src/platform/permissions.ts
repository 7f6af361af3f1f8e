import { Capacitor } from '@capacitor/core'

// Runtime permissions (camera, location, storage, phone) and the app's system settings page.

export type PermissionKind = 'camera' | 'location' | 'storage' | 'phone'
export type PermissionState = 'granted' | 'denied'

export interface PermissionsLayer {
  status(kind: PermissionKind): Promise<PermissionState>
  request(kind: PermissionKind): Promise<PermissionState>
  openAppSettings(): Promise<void>
}

async function browserStatus(kind: PermissionKind): Promise<PermissionState | null> {
  const name = kind === 'camera' ? 'camera' : kind === 'location' ? 'geolocation' : null
  if (!name || !navigator.permissions) return 'granted'
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName })
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : null
  } catch {
    return null
  }
}

export const capacitorPermissions: PermissionsLayer = {
  async status(kind) {
    if (Capacitor.isNativePlatform()) return nativeStatus(kind, false)
    return (await browserStatus(kind)) ?? 'denied'
  },
  async request(kind) {
    if (Capacitor.isNativePlatform()) return nativeStatus(kind, true)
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
    // A browser has no app settings page.
  },
}

async function nativeStatus(kind: PermissionKind, ask: boolean): Promise<PermissionState> {
  try {
    if (kind === 'camera' || kind === 'storage') {
      const { Camera } = await import('@capacitor/camera')
      const s = ask
        ? await Camera.requestPermissions({ permissions: [kind === 'camera' ? 'camera' : 'photos'] })
        : await Camera.checkPermissions()
      const v = kind === 'camera' ? s.camera : s.photos
      return v === 'granted' || v === 'limited' ? 'granted' : 'denied'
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

/** Tests: every kind answers what was set (granted by default) and requests are counted. */
export class FakePermissions implements PermissionsLayer {
  readonly states = new Map<PermissionKind, PermissionState>()
  readonly requests: PermissionKind[] = []
  settingsOpened = 0
  set(kind: PermissionKind, state: PermissionState): void {
    this.states.set(kind, state)
  }
  async status(kind: PermissionKind) {
    return this.states.get(kind) ?? 'granted'
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind)
    return this.states.get(kind) ?? 'granted'
  }
  async openAppSettings() {
    this.settingsOpened++
  }
}
