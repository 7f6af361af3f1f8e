/*
 * Drives the toilet map's state class without drawing the page: a fake location client delivers a
 * fix or an error, a fake backend answers the toilet search, and markers are tapped through their
 * own `onTap`. `openMap` builds that setup and returns the handles to it. A test has to deliver a
 * location result and settle before markers exist, because the search starts only from that
 * result.
 */
import { act } from '@testing-library/react'
import type { RouteHandle } from '../../navigation/types'
import { setPlatform } from '../../platform'
import { FakeLocation } from '../../platform/map_fakes'
import { envelope, fakeBackend, fakePlatform, mountNavigator, mountState, pathOf, settle } from '../../test/harness'
import { _ToiletMapPageState } from './toilet_map_page'

/**
 * Degrees of latitude that span 1000 m on the sphere `getDistance` uses: 1000 / 6378138 is about
 * 0.00015679 rad, or 0.008983 degrees. A toilet this far north of the fix on the same meridian
 * therefore reads "1.000" km.
 */
const NORTH = ((1000 / 6378138) * 180) / Math.PI
/**
 * Three entries but two markers: the last has the latitude "abc", which gives no usable position.
 */
const TOILETS =
  `{"wcToiletList":[{"latitude":${20.03 + NORTH},"longitude":110.33,"address":"北门公厕"},` +
  '{"latitude":20.04,"longitude":110.32,"address":"东侧公厕"},' +
  '{"latitude":"abc","longitude":110.32,"address":"坏点"}]}'

async function openMap() {
  const layers = fakePlatform()
  await layers.preferences.set('agreePrivacy', 'true')
  const location = new FakeLocation()
  setPlatform({ location })
  const sent = fakeBackend((req) => (pathOf(req) === 'wc/wcToilet/app/distance' ? envelope(0, TOILETS) : envelope(0)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'toilets', build: () => null })
  })
  const state = mountState(new _ToiletMapPageState({ navigator: nav, route }))
  await settle()
  // The newest client is the one this screen's state started, so results delivered to it reach
  // `onLocationResult`.
  const client = location.clients.at(-1)!
  const icons = () => state.markerList.map((m) => m.icon?.url.replace('assets/images/', ''))
  return { state, sent, client, layers, icons }
}

describe('the toilet map', () => {
  it('marks the toilets with a position around the fix; one selected at a time, with address and distance', async () => {
    const { state, sent, client, icons } = await openMap()
    act(() => client.deliver({ latitude: 20.03, longitude: 110.33, accuracy: 5 }))
    await settle()
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['latitude', '20.03'],
        ['longitude', '110.33'],
      ],
    ])
    expect(state.mapShown).toBe(true)
    expect(icons()).toEqual(['icon-untoilet.png', 'icon-untoilet.png'])

    const [a, b] = state.markerList
    // Markers start as toilet-1 and toilet-2. This tap turns the first into toilet-3; the tap on
    // `b` then makes the first toilet-4 (plain) and the second toilet-5 (selected). `a.id` is
    // stale by then, so the list is read again before the next tap.
    act(() => a.onTap?.(a.id))
    expect([state.address, state.distance]).toEqual(['北门公厕', '1.000'])
    expect(icons()).toEqual(['icon-toileted.png', 'icon-untoilet.png'])
    act(() => b.onTap?.(b.id))
    expect(state.address).toBe('东侧公厕')
    expect(icons()).toEqual(['icon-untoilet.png', 'icon-toileted.png'])
    // the first one is tappable again under its new id
    const again = state.markerList[0]
    act(() => again.onTap?.(again.id))
    expect([state.address, state.distance]).toEqual(['北门公厕', '1.000'])
    // tapping the selected one keeps everything as it is
    const selected = state.markerList[0]
    act(() => selected.onTap?.(selected.id))
    expect([state.address, state.selectedMarkerId]).toEqual(['北门公厕', selected.id])
  })

  it('without a fix looks around the default point, measures nothing and navigates from no made-up start', async () => {
    const { state, sent, client, layers } = await openMap()
    // An error in place of a position leaves `centerPoint` at its default, and the search still
    // runs, with 18.25 and 109.51.
    act(() => client.deliver({ errorCode: 12, errorInfo: '缺少定位权限' }))
    await settle()
    expect(sent[0].fields).toEqual([
      ['latitude', '18.25'],
      ['longitude', '109.51'],
    ])
    const [a] = state.markerList
    act(() => a.onTap?.(a.id))
    expect(state.distance).toBeNull()
    await act(() => state.onRouteTap())
    expect(layers.urlLauncher.launched).toEqual([
      `amapuri://drive/multiViaPointPlan/?did=(null)&dlat=${20.03 + NORTH}&dlon=110.33&dname=目标位置`,
    ])
  })

  it('a closed map takes no fix and no reply', async () => {
    const { state, client, sent } = await openMap()
    act(() => state.dispose())
    // Delivered after disposal. The search is sent only in answer to a location result, so an
    // empty `sent` shows that this one was ignored.
    client.deliver({ latitude: 20.03, longitude: 110.33 })
    await settle()
    expect(client.destroyed).toBe(true)
    expect(sent).toEqual([])
  })
})
