/*
 * Exercises the shared location routines against a fake location layer that records calls, keys
 * and clients. The privacy flags and the start of a fix run through one promise chain kept by the
 * module, so their effects arrive later than the calls and the tests poll with waitFor. The
 * remaining cases cover the permission answer, the reading of a fix and the life of a screen's own
 * client.
 */
import { setPlatform } from '../platform'
import { FakeLocation } from '../platform/map_fakes'
import { fakePlatform } from '../test/harness'
import {
  _startLocation,
  positionOf,
  requestLocationPermission,
  ScreenLocation,
  setLocationApiKey,
  storeLocationResult,
  updateLocationPrivacyAgree,
  updateLocationPrivacyShow,
} from './location_setup'

/**
 * A null consent leaves the preference unwritten, which is a different case from a stored 'false'.
 * The location fake must be in place before a client is created.
 */
async function setUp(consent: string | null) {
  const layers = fakePlatform()
  if (consent !== null) await layers.preferences.set('agreePrivacy', consent)
  const location = new FakeLocation()
  setPlatform({ location })
  return { ...layers, location }
}

describe('location set-up', () => {
  it('sends the privacy flags after the stored consent, and starts a fix only after them', async () => {
    const { location } = await setUp('true')
    const client = location.createClient()
    updateLocationPrivacyShow()
    updateLocationPrivacyAgree()
    setLocationApiKey()
    _startLocation(client)
    // Still zero here because the start is queued behind the two flag steps, each of which first
    // reads the stored consent.
    expect(client.starts).toBe(0)
    await vi.waitFor(() => expect(client.starts).toBe(1))
    // The key is set last but recorded first: setLocationApiKey calls the platform directly, while
    // the flags wait for the consent read.
    expect(location.calls).toEqual([
      'setApiKey',
      'updatePrivacyStatement {"hasShow":true,"hasContains":true}',
      'updatePrivacyStatement {"hasAgree":true}',
    ])
    expect(location.keys).toEqual({
      android: '00112233445566778899aabbccddeeff',
      ios: 'ffeeddccbbaa99887766554433221100',
    })
    expect(client.option).toEqual({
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
    })
  })

  it.each([null, 'false'])('sends no flag while the consent is %s', async (consent) => {
    const { location } = await setUp(consent)
    const client = location.createClient()
    updateLocationPrivacyShow()
    updateLocationPrivacyAgree()
    _startLocation(client)
    // Without consent the queued steps finish without sending anything, so the fix behind them
    // still starts. Waiting for it also shows the flag steps are over before the empty call list
    // is checked.
    await vi.waitFor(() => expect(client.starts).toBe(1))
    expect(location.calls).toEqual([])
  })

  it.each([
    ['granted', 'granted', true, []],
    ['denied', 'granted', true, ['location']],
    ['denied', 'denied', false, ['location']],
  ] as const)('with the status %s and the answer %s the permission is %s', async (status, answer, granted, asked) => {
    const { permissions } = await setUp('true')
    permissions.set('location', status)
    // When the answer differs from the status, the request is replaced by one that records the
    // kind and returns the answer. A status of 'granted' must return before any request is made.
    if (status !== answer) {
      permissions.request = async (k) => {
        permissions.requests.push(k)
        return answer
      }
    }
    expect(await requestLocationPermission()).toBe(granted)
    expect(permissions.requests).toEqual(asked)
  })

  it('never fails when the platform does', async () => {
    const { permissions } = await setUp('true')
    permissions.status = () => Promise.reject(new Error('boom'))
    expect(await requestLocationPermission()).toBe(false)
  })

  // An errorCode alone rules a fix out, even with coordinates of 0, 0 beside it. Numbers become
  // their shortest text, so 110.0 is stored as '110'.
  it.each([
    [
      { latitude: 20.05, longitude: 110.0 },
      { longitude: '110', latitude: '20.05' },
    ],
    [{ errorCode: 12, errorInfo: '缺少定位权限' }, null],
    [{ errorCode: 12, latitude: 0, longitude: 0 }, null],
    [{ latitude: 'x', longitude: 110 }, null],
    [null, null],
  ])('the fix %j is stored as %j: a failed fix is no position', (result, stored) => {
    expect(storeLocationResult(result)).toEqual(stored)
    expect(positionOf(result) === null).toBe(stored === null)
  })

  it("hands a screen's client its fixes until disposed, then unsubscribes and destroys it", async () => {
    const { location } = await setUp('true')
    const fixes: unknown[] = []
    const own = new ScreenLocation()
    own.start((r) => fixes.push(r))
    // The client exists as soon as ScreenLocation is constructed, but its start waits for the
    // privacy chain.
    const client = location.clients[0]
    await vi.waitFor(() => expect(client.starts).toBe(1))
    client.deliver({ latitude: 20.05, longitude: 110 })
    own.dispose()
    expect(fixes).toEqual([{ latitude: 20.05, longitude: 110 }])
    expect([client.listening, client.destroyed]).toEqual([0, true])
  })
})
