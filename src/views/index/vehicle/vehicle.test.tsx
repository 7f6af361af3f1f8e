/*
 * Checks the distance texts, the vehicle list's handling of overlapping searches and the route
 * map's line, markers and permissions. The two screens are tested through their state classes,
 * mounted on an empty route from `page`, so results are read from fields such as `rows`, `markers`
 * and `polylines`. Replies of the list are held back and released by hand to fix their order. The
 * map tests instead answer at once, with the reply and the refused permission passed to `open`.
 */
import { act } from '@testing-library/react'
import { vi } from 'vitest'
import { parseJson } from '../../../base/json'
import { PAGED_LIST_DELAY_MS } from '../../../framework/paged_list'
import { Vehicle } from '../../../model/vehicle'
import type { RouteHandle, ScreenContext } from '../../../navigation/types'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  settle,
} from '../../../test/harness'
import { _VehicleListState, distanceText } from './vehicle_list'
import { _VehicleMapState, stateText } from './vehicle_map'

/**
 * Opens a route that draws nothing and pairs it with the navigator as the context a state class
 * needs.
 */
function page() {
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'screen', build: () => null })
  })
  return { context: { navigator: nav, route } as ScreenContext, nav }
}

/**
 * Numbers the ids by position from 1: `vehicles('7', '8')` gives 7 the id 1 and 8 the id 2. Each
 * such reply carries "flag", so one that is accepted must open a registration.
 */
const vehicles = (...nos: string[]) =>
  `{"list":[${nos.map((n, i) => `{"id":${i + 1},"vehicleNo":"${n}","distance":1.5}`).join(',')}],"flag":true}`

describe('numbers of the vehicle screens', () => {
  // A whole distance keeps one decimal, 2 becoming "2.0", and 0.35 keeps both of its own. -1
  // stands for a vehicle off its route and is not printed as a distance.
  it.each([
    [1.5, '约 1.5 km', '当前距离： 1.5km'],
    [2, '约 2.0 km', '当前距离： 2.0km'],
    [0.35, '约 0.35 km', '当前距离： 0.35km'],
    [-1, '车辆偏移', '车辆状态： 车辆偏移'],
  ])('distance %d', (d, row, box) => {
    expect([distanceText(d), stateText(d)]).toEqual([row, box])
  })
})

describe('the vehicle list', () => {
  it('shows only the latest search\'s reply; every reply with "flag" opens the registration, a pull included', async () => {
    fakePlatform()
    // The resolvers lie in the order of the requests: 0 is the first load, 1 the search for "A", 2
    // the one for "AB", 3 the pull.
    const held: ((r: FakeReply) => void)[] = []
    const sent = fakeBackend((req) =>
      pathOf(req) === 'oper/cleanScheme/clearVehicleDistance' ? new Promise((r) => held.push(r)) : envelope(0),
    )
    const { context, nav } = page()
    const registrations = () => nav.routes.filter((r) => r.name === 'business_info').length
    // the registration screens that open send their own requests once their code is in
    const searches = () => sent.filter((r) => pathOf(r) === 'oper/cleanScheme/clearVehicleDistance')
    const state = mountState(new _VehicleListState(context))
    await settle()
    held[0](envelope(0, vehicles('1')))
    await settle()
    expect(registrations()).toBe(1)
    // Both searches start before either is answered, so the one for "A" is already outdated when
    // its reply comes.
    act(() => {
      state.controller.text = 'A'
      state.onSearch()
      state.controller.text = 'AB'
      state.onSearch()
    })
    await settle()
    expect(searches().map((r) => r.fields)).toEqual([[['plateNo', '']], [['plateNo', 'A']], [['plateNo', 'AB']]])
    // the replies come back newest first: the older one is dropped and opens nothing
    held[2](envelope(0, vehicles('3')))
    await settle()
    held[1](envelope(0, vehicles('7', '8')))
    await settle()
    expect(state.rows.map((v) => v.vehicleNo)).toEqual(['3'])
    // Two in all: the first load's and that of "AB". The dropped reply added none.
    expect(registrations()).toBe(2)
    // Fake time covers only the pull, whose delay would otherwise be waited out. `finally`
    // restores the real timers even after a failure, so later tests do not inherit the fake ones.
    // The pull ends here before its reply is released.
    vi.useFakeTimers()
    try {
      const pull = state.list.refresh()
      await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
      await pull
    } finally {
      vi.useRealTimers()
    }
    // A pull repeats the filter of the last search.
    expect(searches().at(-1)?.fields).toEqual([['plateNo', 'AB']])
    held[3](envelope(0, vehicles('4')))
    await settle()
    expect([state.rows.map((v) => v.vehicleNo), registrations()]).toEqual([['4'], 3])
  })
})

describe('the vehicle route map', () => {
  function open(reply: string, refuse?: 'location' | 'storage') {
    const layers = fakePlatform()
    // Set before the state is mounted, because `initState` starts asking for permissions at once.
    if (refuse) layers.permissions.set(refuse, 'denied')
    fakeBackend((req) => (pathOf(req) === 'oper/cleanScheme/findVehicleRoute' ? envelope(0, reply) : envelope(0)))
    const { context, nav } = page()
    const vehicle = Vehicle.fromJson(
      parseJson(
        '{"id":801,"latitude":20.0298,"longitude":110.3286,"customerLatitude":20.03,"customerLongitude":110.33,"distance":0.8}',
      ),
    )
    const state = mountState(new _VehicleMapState({ vehicle }, context))
    return { state, layers, nav }
  }

  it('draws the route through its points in order, beside the vehicle and the drop-off point', async () => {
    const { state } = open(
      '{"points":[{"latitude":"20.01","longitude":"110.31"},{"latitude":"20.02","longitude":"110.32"},{"latitude":"20.03","longitude":"110.33"}]}',
    )
    await settle()
    expect(state.markers.map((m) => [m.id, m.infoWindow?.title])).toEqual([
      ['vehicle', undefined],
      ['drop-off', '所选投递点'],
    ])
    // The reply gives its coordinates as text; the line holds them as numbers, in the same order.
    expect(state.polylines).toHaveLength(1)
    expect(state.polylines[0].points.map((p) => p.latitude)).toEqual([20.01, 20.02, 20.03])
  })

  it.each([
    [
      'a point that is no number',
      '{"points":[{"latitude":"20.01","longitude":"110.31"},{"latitude":"","longitude":"110.32"}]}',
    ],
    ['no points', '{}'],
  ])('%s draws no line and keeps both markers', async (_, reply) => {
    // The markers come from the vehicle itself, so a route reply that cannot be used leaves them
    // in place.
    const { state } = open(reply)
    await settle()
    expect(state.polylines).toEqual([])
    expect(state.markers).toHaveLength(2)
  })

  it('a refused storage permission shows the refused-permission dialog and never asks for the phone', async () => {
    const { layers, nav } = open('{"points":[]}', 'storage')
    await settle()
    // Location is granted and storage refused, which ends the loop before the phone's turn.
    expect(layers.permissions.requests).toEqual(['location', 'storage'])
    expect(nav.routes.some((r) => r.name === 'permission_dialog')).toBe(true)
  })
})
