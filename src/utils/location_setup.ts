import { log, logPersonal } from '../base/log'
import { config } from '../config'
import type { Disposable } from '../framework/screen_state'
import { platform } from '../platform'
import { isValidLatLng, type LatLng } from '../platform/coordinates'
import type { LocationClient, LocationOption, LocationResult } from '../platform/location'
import { PreferenceKeys, SpUtil } from '../session/sp_util'

// The location routines every map screen shares: the permission, the service's keys and
// privacy flags, and one high-accuracy fix. The flags go out only once the stored consent is given.

/** The privacy steps in the order the screens issued them; a fix waits for those before it. */
let privacySteps: Promise<void> = Promise.resolve()

async function consentGiven(): Promise<boolean> {
  try {
    return (await (await SpUtil.getInstance()).getBool(PreferenceKeys.agreePrivacy)) === true
  } catch {
    return false
  }
}

function whenConsented(send: () => void): void {
  privacySteps = privacySteps.then(async () => {
    if (await consentGiven()) send()
  })
}

/** Granted already, or granted when asked. Shows nothing and never fails. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    if ((await platform.permissions.status('location')) === 'granted') return true
    return (await platform.permissions.request('location')) === 'granted'
  } catch {
    return false
  }
}

/** The screens' own wrapper: asks and logs the answer; nobody waits for it. */
export function requestPermission(): void {
  void requestLocationPermission().then((granted) => log(granted ? '定位权限申请通过' : '定位权限申请不通过'))
}

/** The privacy statement was shown and holds the location terms. */
export function updateLocationPrivacyShow(): void {
  whenConsented(() => platform.location.updatePrivacyStatement({ hasShow: true, hasContains: true }))
}

/** The user agreed to the privacy statement. */
export function updateLocationPrivacyAgree(): void {
  whenConsented(() => platform.location.updatePrivacyStatement({ hasAgree: true }))
}

/** The place search's privacy flags: shown, holds the terms, agreed. */
export function updateSearchPrivacy(): void {
  whenConsented(() => {
    platform.placeSearch.updatePrivacyShow(true, true)
    platform.placeSearch.updatePrivacyAgree(true)
  })
}

/** The app's two keys of the vendor's location SDK. */
export function setLocationApiKey(): void {
  platform.location.setApiKey({ android: config.amapAndroidKey, ios: config.amapIosKey })
}

/** One high-accuracy fix with its address; the iOS settings ask for reduced accuracy. */
export const ONE_SHOT_LOCATION_OPTION: Readonly<LocationOption> = {
  needAddress: true,
  onceLocation: true,
  locationInterval: 2000,
  locationMode: 'Hight_Accuracy',
  geoLanguage: 'DEFAULT',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'Best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
}

export function _setLocationOption(client: LocationClient): void {
  client.setLocationOption({ ...ONE_SHOT_LOCATION_OPTION })
}

/** The option, then one fix, after the privacy flags issued before it. */
export function _startLocation(client: LocationClient): void {
  void privacySteps.then(() => {
    _setLocationOption(client)
    client.startLocation()
  })
}

/** The map screens' set-up before their fix: the privacy flags, the permission, the keys. */
export function prepareLocation(): void {
  updateLocationPrivacyShow()
  updateLocationPrivacyAgree()
  requestPermission()
  setLocationApiKey()
}

/** A screen's own location client and its subscription, for the screen to own (see ScreenState.own). */
export class ScreenLocation implements Disposable {
  readonly client: LocationClient = platform.location.createClient()
  private stopListening: (() => void) | null = null

  /** Every fix goes to `onResult`; then one fix, after the privacy flags issued before it. */
  start(onResult: (result: LocationResult) => void): void {
    this.stopListening = this.client.onLocationChanged(onResult)
    _startLocation(this.client)
  }

  dispose(): void {
    this.stopListening?.()
    this.stopListening = null
    this.client.destroy()
  }
}

/** The position of a fix; null for a failed one (there is no position then, not a default one). */
export function positionOf(result: LocationResult | null | undefined): LatLng | null {
  if (!result || result.errorCode !== undefined) return null
  const p = { latitude: result.latitude, longitude: result.longitude }
  return isValidLatLng(p) ? p : null
}

/** A fix's longitude and latitude as the texts of the received values; null for a failed fix. */
export function storeLocationResult(result: LocationResult | null | undefined): {
  longitude: string
  latitude: string
} | null {
  const p = positionOf(result)
  return p ? { longitude: String(p.longitude), latitude: String(p.latitude) } : null
}

/** The map screens' tap handler: only logs the point. */
export function _onMapTap(position?: LatLng | null): void {
  if (position) logPersonal(() => `_onMapTap===> ${position.latitude},${position.longitude}`)
}
