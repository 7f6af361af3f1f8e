// The location service in the map vendor's terms: the keys and privacy flags are process-wide,
// each screen's client gives one fix (or an error result) per start and is destroyed with it.

import { isValidLatLng, wgs84ToGcj02 } from './coordinates'
import type { PermissionState } from './permissions'

export interface LocationApiKeys {
  android: string
  ios: string
}

/** What the user was told and agreed to; unset flags keep their earlier value. */
export interface PrivacyStatement {
  hasShow?: boolean
  hasContains?: boolean
  hasAgree?: boolean
}

export type LocationMode = 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors'
export type GeoLanguage = 'DEFAULT' | 'ZH' | 'EN'
export type DesiredAccuracy = 'Best' | 'BestForNavigation' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer'
export type AccuracyAuthorizationMode = 'FullAccuracy' | 'ReduceAccuracy'

/** A client's options; the iOS-only ones are kept but change nothing here. */
export interface LocationOption {
  needAddress?: boolean
  /** One result per start (the default); otherwise one every `locationInterval` until stopped. */
  onceLocation?: boolean
  locationInterval?: number
  locationMode?: LocationMode
  geoLanguage?: GeoLanguage
  pausesLocationUpdatesAutomatically?: boolean
  desiredAccuracy?: DesiredAccuracy
  distanceFilter?: number
  desiredLocationAccuracyAuthorizationMode?: AccuracyAuthorizationMode
  fullAccuracyPurposeKey?: string
}

/**
 * One result, a map of named values: a fix carries "latitude" and "longitude" (GCJ-02 degrees),
 * "accuracy" (metres) and "callbackTime"; a failure carries "errorCode" and "errorInfo" instead.
 */
export type LocationResult = Readonly<Record<string, string | number>>

export interface LocationClient {
  /** Results of this client; returns the function that cancels the subscription. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void
  setLocationOption(option: LocationOption): void
  startLocation(): void
  /** Drops a fix under way; a started client can be started again. */
  stopLocation(): void
  /** After this the client does nothing and delivers nothing. */
  destroy(): void
}

export interface LocationLayer {
  setApiKey(keys: LocationApiKeys): void
  updatePrivacyStatement(statement: PrivacyStatement): void
  createClient(): LocationClient
}

/** The failures a client reports, as "errorCode" and "errorInfo". */
export const LOCATION_ERRORS = {
  keyInvalid: [7, 'KEY鉴权失败'],
  permission: [12, '缺少定位权限'],
  failed: [13, '定位失败，无法获取有效定位结果'],
  timeout: [14, '定位超时'],
  privacy: [555570, '隐私合规接口未调用或未同意'],
} as const satisfies Record<string, readonly [number, string]>

type ErrorKind = keyof typeof LOCATION_ERRORS

/** A raw fix of the device (WGS-84), as the geolocation source answers it. */
export interface DeviceFix {
  latitude: number
  longitude: number
  accuracy: number
  altitude?: number | null
  speed?: number | null
  heading?: number | null
  timestamp: number
}

/** What the service needs of the platform: the permission's status and one fix. */
export interface GeolocationSource {
  permission(): Promise<PermissionState>
  /** Rejects with an error whose `kind` says why, when it knows. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DeviceFix>
}

export class LocationFailure extends Error {
  constructor(readonly kind: ErrorKind) {
    super(LOCATION_ERRORS[kind][1])
  }
}

/** How long one fix may take before the client reports a time-out. */
export const FIX_TIMEOUT_MS = 10_000

const KEY = /^[0-9a-f]{32}$/

function failure(kind: ErrorKind): LocationResult {
  const [code, info] = LOCATION_ERRORS[kind]
  return { errorCode: code, errorInfo: info, callbackTime: Date.now() }
}

function fixResult(fix: DeviceFix): LocationResult {
  const p = wgs84ToGcj02(fix)
  const r: Record<string, string | number> = {
    callbackTime: fix.timestamp,
    locationType: 1,
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: fix.accuracy,
  }
  if (typeof fix.altitude === 'number') r.altitude = fix.altitude
  if (typeof fix.speed === 'number') r.speed = fix.speed
  if (typeof fix.heading === 'number') r.bearing = fix.heading
  return r
}

export class LocationService implements LocationLayer {
  private keys: LocationApiKeys | null = null
  private readonly privacy = { hasShow: false, hasContains: false, hasAgree: false }

  constructor(
    private readonly source: GeolocationSource,
    private readonly timeoutMs = FIX_TIMEOUT_MS,
  ) {}

  setApiKey(keys: LocationApiKeys): void {
    this.keys = { ...keys }
  }

  updatePrivacyStatement(s: PrivacyStatement): void {
    if (s.hasShow !== undefined) this.privacy.hasShow = s.hasShow
    if (s.hasContains !== undefined) this.privacy.hasContains = s.hasContains
    if (s.hasAgree !== undefined) this.privacy.hasAgree = s.hasAgree
  }

  createClient(): LocationClient {
    return new Client(this)
  }

  /** @internal One attempt: a fix, or why there is none. Never rejects. */
  async locateOnce(option: LocationOption): Promise<LocationResult> {
    const { hasShow, hasContains, hasAgree } = this.privacy
    if (!(hasShow && hasContains && hasAgree)) return failure('privacy')
    if (!this.keys || !KEY.test(this.keys.android)) return failure('keyInvalid')
    let permission: PermissionState
    try {
      permission = await this.source.permission()
    } catch {
      permission = 'denied'
    }
    if (permission !== 'granted') return failure('permission')
    const highAccuracy = (option.locationMode ?? 'Hight_Accuracy') !== 'Battery_Saving'
    let timer: ReturnType<typeof setTimeout> | undefined
    // the source has its own time-out; this one holds when a source never answers
    const late = new Promise<LocationResult>((resolve) => {
      timer = setTimeout(() => resolve(failure('timeout')), this.timeoutMs + 1000)
    })
    const fix = this.source.currentPosition({ highAccuracy, timeoutMs: this.timeoutMs }).then(
      (f) => (isValidLatLng(f) ? fixResult(f) : failure('failed')),
      (e: unknown) => failure(e instanceof LocationFailure ? e.kind : 'failed'),
    )
    try {
      return await Promise.race([fix, late])
    } finally {
      clearTimeout(timer)
    }
  }
}

class Client implements LocationClient {
  private option: LocationOption = {}
  private readonly listeners = new Set<(r: LocationResult) => void>()
  private run = 0
  private repeat: ReturnType<typeof setTimeout> | undefined
  private destroyed = false

  constructor(private readonly service: LocationService) {}

  onLocationChanged(listener: (r: LocationResult) => void): () => void {
    if (this.destroyed) return () => {}
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  setLocationOption(option: LocationOption): void {
    this.option = { ...option }
  }

  startLocation(): void {
    if (this.destroyed) return
    this.stopLocation()
    void this.attempt(this.run)
  }

  stopLocation(): void {
    this.run++
    clearTimeout(this.repeat)
    this.repeat = undefined
  }

  destroy(): void {
    this.stopLocation()
    this.destroyed = true
    this.listeners.clear()
  }

  private async attempt(run: number): Promise<void> {
    const result = await this.service.locateOnce(this.option)
    if (run !== this.run || this.destroyed) return
    for (const l of [...this.listeners]) l(result)
    if (this.option.onceLocation === false) {
      this.repeat = setTimeout(() => void this.attempt(run), Math.max(1000, this.option.locationInterval ?? 2000))
    }
  }
}

type NativeError = { code?: unknown; message?: unknown }

/** Why a fix failed, from a browser GeolocationPositionError or the plugin's "OS-PLUG-GLOC-…" codes. */
export function failureKindOf(e: unknown): ErrorKind {
  const { code } = (e ?? {}) as NativeError
  if (code === 1 || code === 'OS-PLUG-GLOC-0003' || code === 'OS-PLUG-GLOC-0008') return 'permission'
  if (code === 3 || code === 'OS-PLUG-GLOC-0010') return 'timeout'
  return 'failed'
}

/** The device's geolocation through @capacitor/geolocation (the browser's on the web). */
export function capacitorGeolocation(permission: () => Promise<PermissionState>): GeolocationSource {
  return {
    permission,
    async currentPosition({ highAccuracy, timeoutMs }) {
      const { Geolocation } = await import('@capacitor/geolocation')
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        })
        return {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          altitude: p.coords.altitude,
          speed: p.coords.speed,
          heading: p.coords.heading,
          timestamp: p.timestamp,
        }
      } catch (e) {
        throw new LocationFailure(failureKindOf(e))
      }
    },
  }
}
