import { onFirstUse } from '../base/import_again'
import { type AppLifecycleLayer, capacitorLifecycle } from './app_lifecycle'
import { capacitorDevice, type DeviceInfoLayer } from './device'
import type { GallerySaver } from './gallery_saver'
import type { ImagePickerLayer } from './image_picker'
import { capacitorGeolocation, type LocationLayer, LocationService } from './location'
import { leafletMapView, type MapViewLayer } from './map_view'
import { capacitorPermissions, type PermissionsLayer } from './permissions'
import { type PlaceSearchLayer, WebPlaceSearch } from './place_search'
import { capacitorPreferences, type KeyValueStore } from './preferences'
import { capacitorPrivacyScreen, type PrivacyScreenLayer } from './privacy_screen'
import { cameraQrScanner, type QrScannerLayer } from './qr_scanner'
import { defaultSecureStore } from './secure_store'
import type { SqliteLayer } from './sqlite'
import { capacitorSystemUi, type SystemUiLayer } from './status_bar'
import { capacitorUrlLauncher, type UrlLauncher } from './url_launcher'
import { defaultWechat, type WechatLayer } from './wechat'

// The platform layers in use. The app takes the Capacitor/browser ones; tests and
// the e2e build replace single layers with setPlatform.

export interface Platform {
  preferences: KeyValueStore
  secureStore: KeyValueStore
  sqlite: SqliteLayer
  device: DeviceInfoLayer
  lifecycle: AppLifecycleLayer
  systemUi: SystemUiLayer
  permissions: PermissionsLayer
  urlLauncher: UrlLauncher
  gallerySaver: GallerySaver
  qrScanner: QrScannerLayer
  imagePicker: ImagePickerLayer
  /** Screens with secrets (payment keypad, receipt code) enable it while shown and disable it when left. */
  privacyScreen: PrivacyScreenLayer
  /** The WeChat open SDK: payment and the mini-program authorisation. */
  wechat: WechatLayer
  /** The map vendor's location service; a fix attempted without the permission is a failed fix. */
  location: LocationLayer
  mapView: MapViewLayer
  placeSearch: PlaceSearchLayer
}

let current: Partial<Platform> = {}

/**
 * A layer whose methods all answer with promises, its code loaded with the first call, so the
 * start carries none of it (the database engine's driver, the gallery, the picture picker).
 */
function onFirstCall<T extends object>(load: () => Promise<T>): T {
  const layer = onFirstUse(load)
  return new Proxy({} as T, {
    get: (_target, prop) => {
      // not a promise itself
      if (prop === 'then') return undefined
      return (...args: unknown[]) =>
        layer().then((l) => (l[prop as keyof T] as (...a: unknown[]) => unknown).apply(l, args))
    },
  })
}

function make<K extends keyof Platform>(key: K, build: () => Platform[K]): Platform[K] {
  const existing = current[key]
  if (existing) return existing as Platform[K]
  const made = build()
  current[key] = made
  return made
}

export const platform: Platform = {
  get preferences() {
    return make('preferences', () => capacitorPreferences)
  },
  get secureStore() {
    return make('secureStore', defaultSecureStore)
  },
  get sqlite() {
    return make('sqlite', () => onFirstCall(() => import('./sqlite').then((m) => m.defaultSqliteLayer())))
  },
  get device() {
    return make('device', () => capacitorDevice)
  },
  get lifecycle() {
    return make('lifecycle', () => capacitorLifecycle)
  },
  get systemUi() {
    return make('systemUi', () => capacitorSystemUi)
  },
  get permissions() {
    return make('permissions', () => capacitorPermissions)
  },
  get urlLauncher() {
    return make('urlLauncher', () => capacitorUrlLauncher)
  },
  get gallerySaver() {
    return make('gallerySaver', () => onFirstCall(() => import('./gallery_saver').then((m) => m.capacitorGallerySaver)))
  },
  get qrScanner() {
    return make('qrScanner', () => cameraQrScanner)
  },
  get imagePicker() {
    return make('imagePicker', () => onFirstCall(() => import('./image_picker').then((m) => m.capacitorImagePicker)))
  },
  get privacyScreen() {
    return make('privacyScreen', capacitorPrivacyScreen)
  },
  get location() {
    return make(
      'location',
      () => new LocationService(capacitorGeolocation(() => platform.permissions.status('location'))),
    )
  },
  get mapView() {
    return make('mapView', () => leafletMapView)
  },
  get placeSearch() {
    return make('placeSearch', () => new WebPlaceSearch())
  },
  get wechat() {
    return make('wechat', defaultWechat)
  },
}

export function setPlatform(layers: Partial<Platform>): void {
  current = { ...current, ...layers }
}

export function resetPlatform(layers: Partial<Platform> = {}): void {
  current = { ...layers }
}
