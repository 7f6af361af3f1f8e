/*
 * Runs the map widget against in-memory fakes of the map engine and the location client, from
 * creation to unmount. The fakes must be installed before rendering, because the widget asks the
 * platform for both in its effects. Creation is asynchronous, so each test settles before it reads
 * the engine or client, then acts through them and checks what the fakes recorded.
 */
import { act, render } from '@testing-library/react'
import { setPlatform } from '../platform'
import { FakeLocation, FakeMapView } from '../platform/map_fakes'
import type { CameraPosition, MapMarker } from '../platform/map_view'
import { fakePlatform, settle } from '../test/harness'
import { type AMapController, AMapWidget } from './amap_view'

const START: CameraPosition = { target: { latitude: 18.25, longitude: 109.51 }, zoom: 12 }
const marker = (id: string, longitude: number): MapMarker => ({ id, position: { latitude: 18.25, longitude } })

function setUp() {
  fakePlatform()
  const mapView = new FakeMapView()
  const location = new FakeLocation()
  setPlatform({ mapView, location })
  return { mapView, location }
}

describe('the map view widget', () => {
  it('hands over a controller once the map exists, passes camera changes on and keeps the markers in step', async () => {
    const { mapView } = setUp()
    let controller: AMapController | undefined
    const moves: CameraPosition[] = []
    const view = render(
      <AMapWidget
        initialCameraPosition={START}
        markers={[marker('a', 109.5)]}
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(p) => moves.push(p)}
      />,
    )
    await settle()
    const engine = mapView.current!
    expect(engine.options.tileUrl).toMatch(/\/amap\/tiles\/\{z\}\/\{x\}\/\{y\}\.png$/)
    expect(engine.options.attribution).toBe('审图号：GS(2026)0001号')
    expect(engine.markers.map((m) => m.id)).toEqual(['a'])
    // Creating the map at the initial camera must not count as a move; only the zoom to 15 below
    // is reported.
    expect(moves).toEqual([])
    act(() => controller!.moveCamera({ zoom: 15 }))
    expect(moves.map((m) => m.zoom)).toEqual([15])
    expect(await controller!.getSatelliteImageApprovalNumber()).toBe('GS(2026)0002号')
    // A new markers array re-runs only the marker effect, so the same engine gets 'b' in place of
    // 'a' and the map is not rebuilt.
    view.rerender(<AMapWidget initialCameraPosition={START} markers={[marker('b', 109.6)]} />)
    expect(engine.markers.map((m) => m.id)).toEqual(['b'])
    view.unmount()
    expect(engine.destroyed).toBe(true)
  })

  it('with the my-location style takes one fix, shows it as the dot and releases its client', async () => {
    const { mapView, location } = setUp()
    const view = render(<AMapWidget initialCameraPosition={START} myLocationStyleOptions={{ enabled: true }} />)
    await settle()
    const client = location.clients[0]
    expect(client.starts).toBe(1)
    // A result without numeric latitude and longitude is dropped, so a failed fix leaves no dot.
    act(() => client.deliver({ errorCode: 12, errorInfo: '缺少定位权限' }))
    expect(mapView.current!.myLocation).toBeNull()
    act(() => client.deliver({ latitude: 18.3, longitude: 109.4, accuracy: 30 }))
    expect(mapView.current!.myLocation).toEqual({ latitude: 18.3, longitude: 109.4 })
    view.unmount()
    expect(client.destroyed).toBe(true)
  })
})
