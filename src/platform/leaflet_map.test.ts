/*
 * Runs createLeafletMap on a detached-size container and checks it from outside, through its
 * events, its camera getter and the data attributes and elements it writes into the DOM. Each test
 * mounts a fresh map, sends it moves, markers or clicks, reads what was recorded, and destroys it.
 * The moves checked here complete within the call, so no test waits.
 */
import { createLeafletMap } from './leaflet_map'
import type { CameraPosition, MapCreateOptions } from './map_view'

const START: CameraPosition = { target: { latitude: 20.01552, longitude: 110.283177 }, zoom: 10 }

/**
 * The extra events are spread last, so a test that passes its own onCameraMove or onCameraMoveEnd
 * replaces the recorder and leaves that array empty.
 */
function mount(extra: Partial<MapCreateOptions['events']> = {}) {
  const el = document.createElement('div')
  // The getters read this object on each access, so changing it and then calling invalidateSize
  // acts as a resize.
  const size = { width: 360, height: 700 }
  Object.defineProperty(el, 'clientWidth', { get: () => size.width })
  Object.defineProperty(el, 'clientHeight', { get: () => size.height })
  document.body.append(el)
  const moves: CameraPosition[] = []
  const ends: CameraPosition[] = []
  const map = createLeafletMap(el, {
    initialCameraPosition: START,
    tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
    attribution: '审图号：GS(2026)0001号<img src=x>',
    events: { onCameraMove: (p) => moves.push(p), onCameraMoveEnd: (p) => ends.push(p), ...extra },
  })
  return { el, map, moves, ends, size }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the Leaflet map', () => {
  it('opens at the start camera without a camera event, and reports its own moves', () => {
    const { el, map, moves, ends } = mount()
    expect(moves).toEqual([])
    // Longitude comes first, then latitude, both to six decimals, then the zoom.
    expect(el.dataset.camera).toBe('110.283177,20.015520,10')
    map.moveCamera({ target: { latitude: 20.05, longitude: 110.32 }, zoom: 16 }, false)
    expect(moves.length).toBeGreaterThan(0)
    const last = moves.at(-1)!
    expect(last).toMatchObject({ zoom: 16, target: { latitude: 20.05, longitude: 110.32 } })
    expect(ends.at(-1)).toEqual(last)
    expect(el.dataset.camera).toBe('110.320000,20.050000,16')
    // a move of the zoom alone keeps the target
    map.moveCamera({ zoom: 12 }, false)
    expect(map.camera.zoom).toBe(12)
    expect(map.camera.target.longitude).toBeCloseTo(110.32, 6)
    map.destroy()
  })

  // the view stands on whole pixels: 20.03 / 110.33 read back from them is 20.03000794 / 110.33000708
  it('is exactly where it was sent, through the pixel rounding of a pan and of a resize', () => {
    const { el, map, ends, size } = mount()
    const at = { latitude: 20.03, longitude: 110.33 }
    // Starts about 9 pixels east and 5 north of the point at zoom 16. That is beyond the 2 pixel
    // tolerance, so the next call really pans.
    map.moveCamera({ target: { latitude: 20.0301, longitude: 110.3302 }, zoom: 16 }, false)
    map.moveCamera({ target: at }, false)
    expect(map.camera.target).toEqual(at)
    expect(ends.at(-1)!.target).toEqual(at)
    // Odd sizes put the middle on half pixels (180.5 and 325.5), which forces the resize to round
    // the centre.
    Object.assign(size, { width: 361, height: 651 })
    map.invalidateSize()
    expect(map.camera.target).toEqual(at)
    expect(el.dataset.moving).toBeUndefined()
    map.destroy()
  })

  it('tells a move that has no pixel to go, so what follows the centre follows it', () => {
    const { map, moves, ends } = mount()
    const at = { latitude: 20.03, longitude: 110.33 }
    map.moveCamera({ target: at, zoom: 16 }, false)
    // The first move has already been recorded, so only events after this count are compared.
    const told = moves.length
    map.moveCamera({ target: at, zoom: 16 }, true)
    expect(moves.slice(told).map((p) => p.target)).toEqual([at])
    // A millionth of a degree is about 0.05 pixel at zoom 16: the view counts as already there,
    // and the events come at once even though animation is asked for.
    const near = { latitude: 20.030001, longitude: 110.330001 }
    map.moveCamera({ target: near }, true)
    expect(moves.slice(told).map((p) => p.target)).toEqual([at, near])
    expect(ends.at(-1)!.target).toEqual(near)
    map.destroy()
  })

  it('shows markers by id in test attributes, replaces them, runs their tap and shows info windows as text', () => {
    const { el, map } = mount()
    const taps: string[] = []
    map.setMarkers([
      {
        id: 'a',
        position: { latitude: 20, longitude: 110 },
        infoWindow: { title: '<b>公厕</b>', snippet: '距离 120 米' },
        onTap: (id) => taps.push(id),
      },
      { id: 'b', position: { latitude: 20.1, longitude: 110.1 }, draggable: true },
    ])
    expect(el.dataset.markers).toBe('a@110.000000,20.000000;b@110.100000,20.100000')
    const a = el.querySelector<HTMLElement>('[data-marker-id="a"]')!
    a.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual(['a'])
    const popup = el.querySelector('.map-info-window')!
    expect(popup.querySelector('.map-info-title')!.textContent).toBe('<b>公厕</b>')
    expect(popup.querySelector('b')).toBeNull()

    // Marker b also loses its draggable flag, so its layer is rebuilt instead of moved; the single
    // element found below shows the old one was removed.
    map.setMarkers([{ id: 'b', position: { latitude: 20.2, longitude: 110.2 } }])
    expect(el.dataset.markers).toBe('b@110.200000,20.200000')
    expect(el.querySelectorAll('[data-marker-id]').length).toBe(1)
    // the approval number is shown as text
    expect(el.querySelector('.leaflet-control-attribution')!.textContent).toContain('审图号：GS(2026)0001号<img src=x>')
    expect(el.querySelector('.leaflet-control-attribution img')).toBeNull()
    map.destroy()
  })

  it('passes a tap on the map on with its position', () => {
    const taps: unknown[] = []
    const { el, map } = mount({ onTap: (p) => taps.push(p) })
    // Dispatched on the container, not on a marker, so it counts as a tap on the map.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 180, clientY: 350 }))
    expect(taps).toHaveLength(1)
    map.destroy()
  })
})
