// The location layer's device branch on Android, against a fake of @capacitor/geolocation.

import { wgs84ToGcj02 } from './coordinates'
import { capacitorGeolocation, type LocationResult, LocationService } from './location'
import { androidBridge } from './testing/android'
import { type FakeNativePlugin, nativeError } from './testing/android_bridge'

/** @capacitor/geolocation on Android: getCurrentPosition(PositionOptions) answers a Position; failures carry "OS-PLUG-GLOC-…" codes. */
class FakeGeolocationPlugin implements FakeNativePlugin {
  readonly pluginName = 'Geolocation'
  readonly packageName = '@capacitor/geolocation'
  /**
   * Options of each fix request in call order, kept even when the call then fails.
   */
  readonly asked: Record<string, unknown>[] = []
  /**
   * While this is set, a fix request rejects with its message and code. It stays set until a test
   * changes it.
   */
  fail: { message: string; code: string } | null = null
  async getCurrentPosition(o: Record<string, unknown>) {
    this.asked.push(o)
    if (this.fail) throw nativeError(this.fail.message, this.fail.code)
    return {
      timestamp: 1_700_000_000_000,
      coords: {
        latitude: 20.01552,
        longitude: 110.283177,
        accuracy: 8,
        altitude: 12,
        altitudeAccuracy: 3,
        speed: null,
        heading: null,
      },
    }
  }
  async checkPermissions() {
    return { location: 'granted', coarseLocation: 'granted' }
  }
  async requestPermissions() {
    return { location: 'granted', coarseLocation: 'granted' }
  }
}

const plugin = new FakeGeolocationPlugin()
// One plugin instance serves the whole file, so fail and asked carry over between tests. Each test
// therefore sets fail itself, and the first one reads the last entry of asked.
beforeAll(() => androidBridge.use(plugin))

async function fix(): Promise<LocationResult> {
  // The permission callback answers granted at once, so the failures below come from the plugin's
  // position call.
  const service = new LocationService(capacitorGeolocation(async () => 'granted'))
  service.setApiKey({ android: '00112233445566778899aabbccddeeff', ios: 'ffeeddccbbaa99887766554433221100' })
  service.updatePrivacyStatement({ hasShow: true, hasContains: true, hasAgree: true })
  const client = service.createClient()
  const got: LocationResult[] = []
  // Subscribed before the start, so no result can arrive without a listener.
  client.onLocationChanged((r) => got.push(r))
  client.startLocation()
  // startLocation is not awaited, so this polls until exactly one result is in.
  await vi.waitFor(() => expect(got).toHaveLength(1))
  return got[0]
}

describe('location on Android', () => {
  it('asks the plugin for one fresh high-accuracy fix and answers it in the vendor system', async () => {
    plugin.fail = null
    const r = await fix()
    // The plugin's coordinates are converted before the comparison, while accuracy 8 and altitude
    // 12 must come through unchanged.
    const gcj = wgs84ToGcj02({ latitude: 20.01552, longitude: 110.283177 })
    expect(r).toMatchObject({ latitude: gcj.latitude, longitude: gcj.longitude, accuracy: 8, altitude: 12 })
    expect(plugin.asked.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
  })

  // Each row holds the plugin's message, its code and the errorCode expected for it, so
  // "OS-PLUG-GLOC-0010" has to arrive as 14.
  it.each([
    ['Location permission request was denied.', 'OS-PLUG-GLOC-0003', 12],
    ['Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010', 14],
    ['Location services are not enabled.', 'OS-PLUG-GLOC-0007', 13],
  ])('turns "%s" into a failed fix', async (message, code, errorCode) => {
    plugin.fail = { message, code }
    const r = await fix()
    expect(r.errorCode).toBe(errorCode)
    // A failed fix carries no coordinates at all, so it cannot be taken for a place.
    expect(r.latitude).toBeUndefined()
  })
})
