import { type AppLifecycleLayer, capacitorLifecycle } from './app_lifecycle'
import type { DeviceInfoLayer } from './device'
import type { GallerySaver } from './gallery_saver'
import type { ImagePickerLayer } from './image_picker'
import type { LocationLayer } from './location'
import type { MapViewLayer } from './map_view'
import { isNativePlatform } from './native_platform'
import { onFirstCall } from './on_first_call'
import type { PermissionsLayer } from './permissions'
import type { PlaceSearchLayer } from './place_search'
import { defaultPreferences, type KeyValueStore } from './preferences'
import type { PrivacyScreenLayer } from './privacy_screen'
import type { QrScannerLayer } from './qr_scanner'
import type { SqliteLayer } from './sqlite'
import type { SystemUiLayer } from './status_bar'
import type { UrlLauncher } from './url_launcher'
import type { WechatLayer } from './wechat'

// The platform layers in use. The app takes the Capacitor/browser ones; tests and
// the e2e build replace single layers with setPlatform.

export interface Platform {
  preferences: KeyValueStore
  /**
   * Has the same type as preferences, so the compiler will not notice if the two stores are
   * swapped.
   */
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

/**
 * Holds the layers built or replaced so far; a missing key means the layer has not been needed
 * yet.
 */
let current: Partial<Platform> = {}

const BROWSER_UI: SystemUiLayer = {
  transparentStatusBar: async () => {},
  lightStatusIcons: async () => {},
  fixTextScale: async () => {},
}

/**
 * The shared type parameter ties the key to its layer's type, so a builder for another kind of
 * layer does not compile. The cast is needed because TypeScript does not narrow an indexed access
 * on a generic key.
 */
function make<K extends keyof Platform>(key: K, build: () => Platform[K]): Platform[K] {
  const existing = current[key]
  if (existing) return existing as Platform[K]
  const made = build()
  current[key] = made
  return made
}

// Only the layers the start itself needs are loaded with it (the consent flag's preferences, the
// lifecycle); every other layer's code, and Capacitor's, loads with the layer's first call.
export const platform: Platform = {
  get preferences() {
    return make('preferences', defaultPreferences)
  },
  get secureStore() {
    return make('secureStore', () => onFirstCall(() => import('./secure_store').then((m) => m.defaultSecureStore())))
  },
  get sqlite() {
    return make('sqlite', () => onFirstCall(() => import('./sqlite').then((m) => m.defaultSqliteLayer())))
  },
  get device() {
    return make('device', () => onFirstCall(() => import('./device').then((m) => m.capacitorDevice)))
  },
  get lifecycle() {
    return make('lifecycle', () => capacitorLifecycle)
  },
  get systemUi() {
    // a browser has no status bar or text zoom to set: no code is fetched there for them
    return make('systemUi', () =>
      isNativePlatform() ? onFirstCall(() => import('./status_bar').then((m) => m.capacitorSystemUi)) : BROWSER_UI,
    )
  },
  get permissions() {
    return make('permissions', () => onFirstCall(() => import('./permissions').then((m) => m.capacitorPermissions)))
  },
  get urlLauncher() {
    return make('urlLauncher', () => onFirstCall(() => import('./url_launcher').then((m) => m.capacitorUrlLauncher)))
  },
  get gallerySaver() {
    return make('gallerySaver', () => onFirstCall(() => import('./gallery_saver').then((m) => m.capacitorGallerySaver)))
  },
  get qrScanner() {
    return make('qrScanner', () => onFirstCall(() => import('./qr_scanner').then((m) => m.cameraQrScanner)))
  },
  get imagePicker() {
    return make('imagePicker', () => onFirstCall(() => import('./image_picker').then((m) => m.capacitorImagePicker)))
  },
  get privacyScreen() {
    return make('privacyScreen', () =>
      onFirstCall(() => import('./privacy_screen').then((m) => m.capacitorPrivacyScreen())),
    )
  },
  get location() {
    return make('location', () =>
      onFirstCall(
        () =>
          import('./location').then(
            (m) => new m.LocationService(m.capacitorGeolocation(() => platform.permissions.status('location'))),
          ),
        {
          setApiKey: 'later',
          updatePrivacyStatement: 'later',
          createClient: {
            onLocationChanged: 'subscribe',
            setLocationOption: 'later',
            startLocation: 'later',
            stopLocation: 'later',
            destroy: 'later',
          },
        },
      ),
    )
  },
  get mapView() {
    return make('mapView', () => onFirstCall(() => import('./map_view').then((m) => m.leafletMapView)))
  },
  get placeSearch() {
    return make('placeSearch', () =>
      onFirstCall(() => import('./place_search').then((m) => new m.WebPlaceSearch()), {
        updatePrivacyShow: 'later',
        updatePrivacyAgree: 'later',
      }),
    )
  },
  get wechat() {
    return make('wechat', () =>
      onFirstCall(() => import('./wechat').then((m) => m.defaultWechat()), { onResponse: 'subscribe' }),
    )
  },
}

/**
 * Merges into the record, so layers not named keep their instance and state. Code that stored a
 * layer in a variable earlier goes on using the old one.
 */
export function setPlatform(layers: Partial<Platform>): void {
  current = { ...current, ...layers }
}

/**
 * Forgets every layer built so far and starts with only the given ones. The next read of location
 * then makes a new LocationService, without the keys and privacy flags set on the old one. The
 * argument is copied so that layers built later are not written into the caller's object.
 */
export function resetPlatform(layers: Partial<Platform> = {}): void {
  current = { ...layers }
}
