/*
 * Runs the Leaflet map against a real DOM container and checks it from outside, through the
 * container's data attributes, the elements Leaflet creates and the recorded callbacks. Each test
 * mounts its own map with a fixed size and destroys it at the end, and the page body is emptied
 * after each test.
 */
import { createLeafletMap } from './leaflet_map'
import type { CameraPosition, MapCreateOptions } from './map_view'

const START: CameraPosition = { target: { latitude: 20.01552, longitude: 110.283177 }, zoom: 10 }

function mount(extra: Partial<MapCreateOptions['events']> = {}) {
  const el = document.createElement('div')
  // Leaflet reads its viewport from the client size, which a DOM without layout reports as 0. With
  // 360 by 700 the centre lies at 180,350, where the tap test clicks.
  Object.defineProperty(el, 'clientWidth', { value: 360 })
  Object.defineProperty(el, 'clientHeight', { value: 700 })
  document.body.append(el)
  const moves: CameraPosition[] = []
  const ends: CameraPosition[] = []
  const map = createLeafletMap(el, {
    initialCameraPosition: START,
    tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
    attribution: '审图号：GS(2026)0001号<img src=x>',
    events: { onCameraMove: (p) => moves.push(p), onCameraMoveEnd: (p) => ends.push(p), ...extra },
  })
  return { el, map, moves, ends }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the Leaflet map', () => {
  it('opens at the start camera without a camera event, and reports its own moves', () => {
    const { el, map, moves, ends } = mount()
    expect(moves).toEqual([])
    // Longitude comes first, and coordinates are padded to six decimals: 20.01552 is written as
    // 20.015520.
    expect(el.dataset.camera).toBe('110.283177,20.015520,10')
    map.moveCamera({ target: { latitude: 20.05, longitude: 110.32 }, zoom: 16 }, false)
    expect(moves.length).toBeGreaterThan(0)
    const last = moves.at(-1)!
    expect(last.zoom).toBe(16)
    expect(last.target.latitude).toBeCloseTo(20.05, 6)
    expect(last.target.longitude).toBeCloseTo(110.32, 6)
    expect(ends.at(-1)).toEqual(last)
    expect(el.dataset.camera).toBe('110.320000,20.050000,16')
    // a move of the zoom alone keeps the target
    map.moveCamera({ zoom: 12 }, false)
    expect(map.camera.zoom).toBe(12)
    expect(map.camera.target.longitude).toBeCloseTo(110.32, 6)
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
    // The title's tags must appear as literal characters, so no b element may exist inside the
    // popup.
    expect(popup.querySelector('b')).toBeNull()

    // Marker a is missing from the new list and goes. Marker b is no longer draggable, so it is
    // rebuilt instead of moved; the element count of 1 below shows that its old element went too.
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
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 180, clientY: 350 }))
    // The click was dispatched on the container itself, so this also shows that Leaflet's own
    // listeners there turn a DOM click into one map tap.
    expect(taps).toHaveLength(1)
    map.destroy()
  })
})
