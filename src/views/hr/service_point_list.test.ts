/*
 * Follows one navigation from a delivered location fix to the launched link, using a fake backend
 * and a fake location source. The list must load and the fix arrive before the row is tapped.
 */
import { act } from '@testing-library/react'
import type { RouteHandle } from '../../navigation/types'
import { setPlatform } from '../../platform'
import { FakeLocation } from '../../platform/map_fakes'
import { envelope, fakeBackend, fakePlatform, mountNavigator, mountState, pathOf, settle } from '../../test/harness'
import { _ServicePointListState } from './service_point_list'

const POINTS =
  '{"list":[{"name":"阳光花园服务点","detailedAddress":"滨江路12号","latitude":20.0321,"longitude":110.3312}],"total":1}'

describe('the service point list', () => {
  it('navigates from the fix to the point, latitude before longitude in the link', async () => {
    const layers = fakePlatform()
    const location = new FakeLocation()
    setPlatform({ location })
    fakeBackend((req) => (pathOf(req) === 'hr/servicePoint/list' ? envelope(0, POINTS) : envelope(0)))
    const { nav } = mountNavigator()
    let route!: RouteHandle
    act(() => {
      route = nav.open({ kind: 'page', name: 'service_points', build: () => null })
    })
    const state = mountState(new _ServicePointListState({ navigator: nav, route }))
    await settle()
    // The newest location client delivers the fix, which becomes the link's slat and slon.
    act(() => location.clients.at(-1)?.deliver({ latitude: 20.03, longitude: 110.33, accuracy: 5 }))
    await act(() => state.onNavigate(state.list.rows[0]))
    // The fix and the point differ slightly, 20.03 against 20.0321, so swapping start and
    // destination would fail as surely as swapping latitude and longitude.
    expect(layers.urlLauncher.launched).toEqual([
      'amapuri://drive/multiViaPointPlan/?sid=(null)&slat=20.03&slon=110.33&sname=我的位置&did=(null)&dlat=20.0321&dlon=110.3312&dname=目标位置',
    ])
  })
})
