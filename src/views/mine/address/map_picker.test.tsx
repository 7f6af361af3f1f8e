/*
 * Runs the map picker through a mounted navigator and its search field's state on its own, both
 * against fake location, map and search services. In the picker tests a fix, a gesture or a chosen
 * hit goes in through a fake, the camera's position becomes the picked one, and the promise of the
 * pushed route yields "lng,lat". The field tests drive the state directly on a faked clock, so the
 * 200 ms delay and the order of replies can be set step by step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost, resetAppNavigator } from '../../../navigation/navigator'
import { setPlatform } from '../../../platform'
import { FakeLocation, FakeMapView, FakePlaceSearch, poi } from '../../../platform/map_fakes'
import { fakePlatform, mountState, settle } from '../../../test/harness'
import { _AutocompleteState } from './autocomplete_page'
import AMap from './map_picker'

/**
 * Opens the picker as a user would reach it and hands back the fakes behind it. Consent is stored
 * unless `consent` is false, and it has to be there before the render because the picker's
 * `initState` sets the search privacy flags.
 */
async function openPicker(options: { consent?: boolean } = {}) {
  const layers = fakePlatform()
  if (options.consent !== false) await layers.preferences.set('agreePrivacy', 'true')
  const location = new FakeLocation()
  const search = new FakePlaceSearch()
  const mapView = new FakeMapView()
  // The fakes must be in place before the picker mounts: its state creates the location client and
  // starts it right away.
  setPlatform({ location, placeSearch: search, mapView })
  // Keeps the approval-number lines out of the test output and lets a test read them back.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const nav = resetAppNavigator()
  render(<NavigatorHost navigator={nav} />)
  let result!: Promise<string | undefined>
  act(() => {
    // An empty route lies underneath, so that back and "确定" have a screen to return to.
    nav.open({ kind: 'page', name: 'below', build: () => null })
    result = nav.push({ kind: 'page', name: 'amap', build: () => <AMap /> })
  })
  // The map and its controller are there once pending work has run; `mapView.current` is read
  // after that.
  await settle()
  const engine = mapView.current!
  const client = location.clients[0]
  return { nav, result, engine, client, search, location, log }
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }))

describe('the map picker', () => {
  it('"确定" right after opening returns the start camera; no marker and no camera event before a move', async () => {
    const { engine, result, log } = await openPicker()
    expect(engine.options.initialCameraPosition).toMatchObject({
      target: { latitude: 20.01552, longitude: 110.283177 },
      zoom: 10,
    })
    // Markers come from a fix, a chosen hit or a camera change. None has happened yet, but
    // `latLng` already holds the start target, so "确定" has an answer, longitude first.
    expect(engine.markers).toEqual([])
    expect(log).toHaveBeenCalledWith('地图审图号（普通地图）: GS(2026)0001号')
    confirm()
    expect(await result).toBe('110.283177,20.01552')
  })

  it('a fix moves the camera there at zoom 16 and the one marker follows every camera change', async () => {
    const { engine, client, result } = await openPicker()
    expect(client.starts).toBe(1)
    expect(client.option).toMatchObject({ onceLocation: true, fullAccuracyPurposeKey: 'AMapLocationScene' })
    // The fix first adds a marker of its own and then moves the camera. The camera change that
    // follows replaces the whole list with the one marker `picked`, which is why a single marker
    // is left.
    act(() => client.deliver({ latitude: 20.05, longitude: 110.3, accuracy: 10 }))
    expect(engine.moves).toEqual([{ target: { latitude: 20.05, longitude: 110.3 }, zoom: 16 }])
    expect(engine.markers).toHaveLength(1)
    expect(engine.markers[0]).toMatchObject({ id: 'picked', position: { latitude: 20.05, longitude: 110.3 } })
    // A drag by the user takes the same path through `onCameraMove`: the marker list is replaced,
    // not extended, and `latLng` becomes the new centre.
    act(() => engine.gesture({ target: { latitude: 20.1, longitude: 110.0 } }))
    expect(engine.markers.map((m) => m.position)).toEqual([{ latitude: 20.1, longitude: 110.0 }])
    confirm()
    // The whole number 110 is written as "110.0": the returned text keeps one decimal even where
    // the value has none.
    expect(await result).toBe('110.0,20.1')
  })

  it('a failed fix is no position: nothing moves and the start camera is still the answer', async () => {
    const { engine, client, result } = await openPicker()
    // A result without a position stops before the marker and the move, so `latLng` still is the
    // start target.
    act(() => client.deliver({ errorCode: 12, errorInfo: '缺少定位权限' }))
    expect(engine.moves).toEqual([])
    expect(engine.markers).toEqual([])
    confirm()
    expect(await result).toBe('110.283177,20.01552')
  })

  it('choosing a hit moves the camera there and "确定" returns its position', async () => {
    const { engine, search, result } = await openPicker()
    // With the consent stored, opening the picker is enough to set both flags; no search has run
    // yet.
    expect(search.shown && search.agreed).toBe(true)
    search.answer = () => [poi('万绿园', 110.318241, 20.046367), poi('万绿园停车场', 110.316505, 20.044251)]
    // The clock is faked before the text changes, because the 200 ms timer has to be created on
    // the fake clock to be advanced by it. The `finally` brings the real clock back even if a step
    // throws.
    vi.useFakeTimers()
    try {
      fireEvent.change(screen.getByRole('searchbox', { name: '请输入关键字' }), { target: { value: '万绿园' } })
      await act(() => vi.advanceTimersByTimeAsync(200))
    } finally {
      vi.useRealTimers()
    }
    await settle()
    // A string name must match in full, so this finds "万绿园" and not "万绿园停车场".
    fireEvent.click(screen.getByRole('button', { name: '万绿园' }))
    expect(engine.moves.at(-1)).toEqual({ target: { latitude: 20.046367, longitude: 110.318241 }, zoom: 16 })
    // The choice writes the name into the field without going through `buildOptions`, so it starts
    // no new search, and the emptied hits remove the list.
    expect(screen.getByRole('searchbox')).toHaveValue('万绿园')
    expect(screen.queryByRole('list', { name: '搜索结果' })).toBeNull()
    confirm()
    expect(await result).toBe('110.318241,20.046367')
  })

  it('back closes without a result and releases the client', async () => {
    const { nav, client, result } = await openPicker()
    // Leaving by back passes no value, so the caller can tell it from a confirmed position by
    // `undefined`.
    act(() => nav.back())
    expect(await result).toBeUndefined()
    await settle()
    expect(client.destroyed).toBe(true)
    expect(client.listening).toBe(0)
  })

  it('sends no privacy flags without the stored consent, so search stays refused', async () => {
    const { search } = await openPicker({ consent: false })
    // The `||` makes this fail if even one of the two flags was set.
    expect(search.shown || search.agreed).toBe(false)
  })
})

describe('place search', () => {
  // Builds the field's state without the picker around it. The picker would have passed on the
  // consent, so the two privacy flags are set here by hand. `chosen` collects the names handed to
  // `onSelected`.
  async function field() {
    const layers = fakePlatform()
    await layers.preferences.set('agreePrivacy', 'true')
    const search = new FakePlaceSearch()
    search.updatePrivacyShow(true, true)
    search.updatePrivacyAgree(true)
    setPlatform({ placeSearch: search })
    const nav = resetAppNavigator()
    const route = nav.open({ kind: 'page', name: 'x', build: () => null })
    const chosen: string[] = []
    const state = mountState(
      new _AutocompleteState({ onSelected: (d) => chosen.push(d.name) }, { navigator: nav, route }),
    )
    return { state, search, chosen }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts one search per change, each 200 ms after its own change, in 海口, 20 a page', async () => {
    const { state, search } = await field()
    state.buildOptions('万')
    // The changes fall at 0 and 100 ms. At 199 ms nothing is sent, at 200 ms "万" goes out, at 299
    // ms still just that one, and at 300 ms "万绿" follows: a later change does not cancel the
    // earlier timer.
    await vi.advanceTimersByTimeAsync(100)
    state.buildOptions('万绿')
    await vi.advanceTimersByTimeAsync(99)
    expect(search.queries).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(search.queries.map((q) => q.keyword)).toEqual(['万'])
    await vi.advanceTimersByTimeAsync(99)
    expect(search.queries.map((q) => q.keyword)).toEqual(['万'])
    await vi.advanceTimersByTimeAsync(1)
    expect(search.queries).toEqual([
      { keyword: '万', city: '海口', types: '', page: 1, pageSize: 20 },
      { keyword: '万绿', city: '海口', types: '', page: 1, pageSize: 20 },
    ])
  })

  it('shows a reply only while its keyword is the field’s text; clearing shows no hits and searches nothing', async () => {
    const { state, search } = await field()
    const held: Record<string, (v: ReturnType<typeof poi>[]) => void> = {}
    // Each search hangs until the test calls the resolver kept under its keyword, so replies can
    // arrive in any chosen order.
    search.answer = (q) => new Promise((r) => (held[q.keyword] = r))
    state.buildOptions('万')
    await vi.advanceTimersByTimeAsync(200)
    state.buildOptions('万绿园')
    await vi.advanceTimersByTimeAsync(200)
    // The newer keyword is answered first. The reply for "万" then differs from the field's text
    // and is dropped, so it cannot overwrite the hits.
    held['万绿园']([poi('万绿园', 110.318, 20.046)])
    await vi.advanceTimersByTimeAsync(0)
    held['万']([poi('万宁', 110.39, 18.79)])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.options.map((d) => d.name)).toEqual(['万绿园'])

    state.buildOptions('万绿')
    // Clearing empties the hits at once and sets no timer, while the timer of "万绿" still fires.
    // Hence a third query for "万绿" and none for an empty keyword.
    state.buildOptions('')
    await vi.advanceTimersByTimeAsync(500)
    expect(state.options).toEqual([])
    expect(search.queries.map((q) => q.keyword)).toEqual(['万', '万绿园', '万绿'])
    // the late reply for "万绿" finds an empty field
    held['万绿']([poi('万绿园', 110.318, 20.046)])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.options).toEqual([])
  })

  it('submitting chooses the first hit shown, and nothing without hits', async () => {
    const { state, search, chosen } = await field()
    state.onSubmitted()
    expect(chosen).toEqual([])
    search.answer = () => [poi('骑楼老街', 110.351, 20.047), poi('骑楼小吃街', 110.352, 20.046)]
    state.buildOptions('骑楼')
    await vi.advanceTimersByTimeAsync(200)
    // Submitting takes the same way as tapping the first hit: the name goes into the field and the
    // caller is told once.
    state.onSubmitted()
    expect(chosen).toEqual(['骑楼老街'])
    expect(state.text).toBe('骑楼老街')
  })
})
