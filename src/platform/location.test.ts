/*
 * Exercises the location service through its clients, with a fake geolocation source that records
 * each request and answers as the test decides. The cases follow a start from the privacy, key and
 * permission checks to the device's answer, its failure or its silence. Results arrive
 * asynchronously, so the tests wait for the expected count or let pending promises finish before
 * checking that nothing came.
 */
import { wgs84ToGcj02 } from './coordinates'
import {
  type DeviceFix,
  FIX_TIMEOUT_MS,
  failureKindOf,
  type GeolocationSource,
  LocationFailure,
  type LocationResult,
  LocationService,
} from './location'
import type { PermissionState } from './permissions'

/**
 * The service checks the key's form before it asks the device: 32 lowercase hexadecimal digits.
 */
const KEYS = { android: '00112233445566778899aabbccddeeff', ios: 'ffeeddccbbaa99887766554433221100' }
const FIX: DeviceFix = { latitude: 20.01, longitude: 110.3, accuracy: 12, timestamp: 1_700_000_000_000 }

/**
 * Requests are recorded in asked, so a test can prove that the device was never reached.
 */
function source(answer: () => Promise<DeviceFix>, permission: PermissionState = 'granted') {
  const asked: { highAccuracy: boolean; timeoutMs: number }[] = []
  const s: GeolocationSource = {
    permission: async () => permission,
    currentPosition: (o) => {
      asked.push(o)
      return answer()
    },
  }
  return { s, asked }
}

/**
 * The flags are sent in two calls on purpose: the second names only hasAgree, and the service must
 * keep the other two from the first.
 */
function ready(service: LocationService) {
  service.setApiKey(KEYS)
  service.updatePrivacyStatement({ hasShow: true, hasContains: true })
  service.updatePrivacyStatement({ hasAgree: true })
  return service
}

async function oneResult(service: LocationService): Promise<LocationResult[]> {
  const client = service.createClient()
  const got: LocationResult[] = []
  client.onLocationChanged((r) => got.push(r))
  // With onceLocation set no repeat is scheduled, so one start gives exactly one result.
  client.setLocationOption({ onceLocation: true, locationMode: 'Hight_Accuracy' })
  client.startLocation()
  expect(got).toEqual([]) // never in the same turn
  await vi.waitFor(() => expect(got.length).toBe(1))
  return got
}

describe('the location service', () => {
  it('answers one fix per start, in the vendor system, with high accuracy and its time-out', async () => {
    const { s, asked } = source(async () => FIX)
    const [r] = await oneResult(ready(new LocationService(s)))
    // The device answers in WGS-84 and results are in GCJ-02, so the raw coordinates would not
    // match here.
    const gcj = wgs84ToGcj02(FIX)
    expect(r).toMatchObject({ latitude: gcj.latitude, longitude: gcj.longitude, accuracy: 12 })
    expect(r.errorCode).toBeUndefined()
    expect(asked).toEqual([{ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS }])
  })

  // Each row fails at one check and satisfies those before it: privacy first, then the key, then
  // the permission.
  it.each<[string, (s: LocationService) => void, PermissionState, number]>([
    ['before the privacy flags', (s) => s.setApiKey(KEYS), 'granted', 555570],
    [
      'with only some of the flags',
      (s) => {
        s.setApiKey(KEYS)
        s.updatePrivacyStatement({ hasShow: true, hasAgree: true })
      },
      'granted',
      555570,
    ],
    [
      'without a key',
      (s) => s.updatePrivacyStatement({ hasShow: true, hasContains: true, hasAgree: true }),
      'granted',
      7,
    ],
    ['without the permission', (s) => void ready(s), 'denied', 12],
  ])('reports a failed fix %s, without asking the device', async (_name, setUp, permission, code) => {
    const { s, asked } = source(async () => FIX, permission)
    const service = new LocationService(s)
    setUp(service)
    // The device would answer with a valid fix, so an error here can only come from the checks
    // before it.
    const [r] = await oneResult(service)
    expect(r.errorCode).toBe(code)
    expect(typeof r.errorInfo).toBe('string')
    expect(r.latitude).toBeUndefined()
    expect(asked).toEqual([])
  })

  it('turns device failures into error results', async () => {
    for (const [thrown, code] of [
      [new LocationFailure('timeout'), 14],
      [new LocationFailure('permission'), 12],
      [new Error('boom'), 13],
    ] as const) {
      const { s } = source(() => Promise.reject(thrown))
      const [r] = await oneResult(ready(new LocationService(s)))
      expect(r.errorCode).toBe(code)
    }
  })

  it('gives up on a device that never answers', async () => {
    vi.useFakeTimers()
    try {
      const { s } = source(() => new Promise<DeviceFix>(() => {}))
      // The service waits one second beyond the source's own time-out, so 5000 gives up at 6000:
      // nothing at 5999, error 14 one millisecond later.
      const client = ready(new LocationService(s, 5000)).createClient()
      const got: LocationResult[] = []
      client.onLocationChanged((r) => got.push(r))
      client.startLocation()
      // The async form also runs promise callbacks, which is needed because the timer is only set
      // once the permission query has been answered.
      await vi.advanceTimersByTimeAsync(5999)
      expect(got).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(got.map((r) => r.errorCode)).toEqual([14])
    } finally {
      // Restored even when an assertion fails, or the waits of later tests would hang on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('delivers nothing once the client is destroyed or stopped, and keys and flags are process-wide', async () => {
    const pending: ((f: DeviceFix) => void)[] = []
    const { s } = source(() => new Promise<DeviceFix>((r) => pending.push(r)))
    // Keys and flags are set once on the service, and both clients below work with them.
    const service = ready(new LocationService(s))
    const a = service.createClient()
    const b = service.createClient()
    const got: string[] = []
    a.onLocationChanged(() => got.push('a'))
    b.onLocationChanged(() => got.push('b'))
    // A zero timer fires after the queued promise callbacks, so a result that was going to be
    // delivered would have arrived by then.
    const settle = () => new Promise((r) => setTimeout(r, 0))

    a.startLocation()
    // The device is asked only after the permission promise settles, so the test must wait before
    // it can answer the request.
    await vi.waitFor(() => expect(pending.length).toBe(1))
    a.destroy()
    pending[0](FIX)
    b.startLocation()
    await vi.waitFor(() => expect(pending.length).toBe(2))
    // Stopping makes the running attempt out of date, so the fix that arrives next is dropped.
    b.stopLocation()
    pending[1](FIX)
    await settle()
    expect(got).toEqual([])

    // A stopped client can start again, and only the new attempt's fix reaches its listener; the
    // destroyed client stays silent.
    b.startLocation()
    await vi.waitFor(() => expect(pending.length).toBe(3))
    pending[2](FIX)
    await vi.waitFor(() => expect(got).toEqual(['b']))
  })

  // The numbers are the browser's geolocation error codes: 1 permission denied, 2 position
  // unavailable, 3 time-out. The strings are the plugin's codes, and null stands for an error
  // without any code.
  it.each([
    [{ code: 1 }, 'permission'],
    [{ code: 3 }, 'timeout'],
    [{ code: 2 }, 'failed'],
    [{ code: 'OS-PLUG-GLOC-0003' }, 'permission'],
    [{ code: 'OS-PLUG-GLOC-0010' }, 'timeout'],
    [{ code: 'OS-PLUG-GLOC-0007' }, 'failed'],
    [null, 'failed'],
  ])('a device error %j is a %s failure', (e, kind) => {
    expect(failureKindOf(e)).toBe(kind)
  })
})
