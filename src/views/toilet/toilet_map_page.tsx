// "公厕导视": the toilets near the user on the map, one selectable, with its distance and a route.
// Keeps the fix, the markers and their addresses, the selection, its location client and subscription.

import { WCApi } from '../../api/wc_api'
import { isJsonObject } from '../../base/json'
import { replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import type { LatLng } from '../../platform/coordinates'
import type { LocationResult } from '../../platform/location'
import type { CameraPosition, MapMarker, MarkerIcon } from '../../platform/map_view'
import { _onMapTap, prepareLocation, ScreenLocation, storeLocationResult } from '../../utils/location_setup'
import { MapUtil } from '../../utils/MapUtil'
import { latLngOf } from '../../utils/route_points'
import { type AMapController, AMapWidget, approvalNumbersOf } from '../../widgets/amap_view'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { _checkPermissions } from './check_permissions'
import { getDistance } from './get_distance'
import './toilet.css'

/** Where the toilets are looked for without a fix. */
export const DEFAULT_POINT: LatLng = { latitude: 18.25, longitude: 109.51 }

const PLAIN_ICON: MarkerIcon = { url: 'assets/images/icon-untoilet.png', width: 32, height: 38 }
const SELECTED_ICON: MarkerIcon = { url: 'assets/images/icon-toileted.png', width: 32, height: 38 }

export class _ToiletMapPageState extends ScreenState {
  /** The fix as text; null until one arrives, and after a failed one. */
  myLongitude: string | null = null
  myLatitude: string | null = null
  centerPoint: LatLng = DEFAULT_POINT
  approvalNumbers: string[] = []
  /** By marker id, in reply order; a marker that changes its picture gets a new id. */
  markers = new Map<string, MapMarker>()
  addresses = new Map<string, string | undefined>()
  /** The map is drawn once the toilets are in. */
  mapShown = false
  /** Kilometres to the selected toilet with three decimals; null without a selection or a fix. */
  distance: string | null = null
  address: string | undefined
  selectedMarkerId = ''
  _mapController: AMapController | null = null
  private readonly location = this.own(new ScreenLocation())
  private markerCount = 0

  constructor(context: ScreenContext) {
    super({}, context)
  }

  get initialCameraPosition(): CameraPosition {
    return { target: this.centerPoint, zoom: 12, bearing: 0, tilt: 0 }
  }

  get markerList(): readonly MapMarker[] {
    return [...this.markers.values()]
  }

  get hasSelection(): boolean {
    return this.selectedMarkerId !== ''
  }

  override initState(): void {
    void _checkPermissions(this.context)
    prepareLocation()
    this.location.start((r) => this.onLocationResult(r))
  }

  /** A fix centres the map there; without one the toilets around the default point are shown. */
  onLocationResult(result: LocationResult): void {
    if (!this.mounted) return
    const stored = storeLocationResult(result)
    if (stored) {
      this.myLongitude = stored.longitude
      this.myLatitude = stored.latitude
      this.centerPoint = { latitude: Number(stored.latitude), longitude: Number(stored.longitude) }
    }
    void this._loadData()
  }

  async _loadData(): Promise<void> {
    const at = this.centerPoint
    const got = await replyValue(WCApi.findWCList(this.context, String(at.latitude), String(at.longitude)))
    if (!got || !this.mounted || !isJsonObject(got.value)) return
    const list = got.value.wcToiletList
    this.setState(() => {
      for (const e of Array.isArray(list) ? list : []) {
        if (!isJsonObject(e)) continue
        // a toilet without a usable position gets no marker
        const position = latLngOf(e.latitude, e.longitude)
        if (!position) continue
        const marker = this.makeMarker(position, PLAIN_ICON)
        this.markers.set(marker.id, marker)
        this.addresses.set(marker.id, typeof e.address === 'string' ? e.address : undefined)
      }
      this.mapShown = true
    })
  }

  onMapCreated(controller: AMapController): void {
    this._mapController = controller
    // setState does nothing once the screen is closed
    void approvalNumbersOf(controller).then((numbers) => this.setState(() => (this.approvalNumbers = numbers)))
  }

  /** The tapped toilet takes the selected picture, the one selected before the plain one. */
  onMarkerTap(id: string): void {
    if (!this.mounted || id === this.selectedMarkerId) return
    const tapped = this.markers.get(id)
    if (!tapped) return
    const address = this.addresses.get(id)
    this.setState(() => {
      const before = this.markers.get(this.selectedMarkerId)
      if (before) this.replaceMarker(before, PLAIN_ICON)
      const selected = this.replaceMarker(tapped, SELECTED_ICON)
      this.selectedMarkerId = selected.id
      this.address = address
      // measured only from a real fix: the default point is nobody's position
      this.distance =
        this.myLatitude === null
          ? null
          : (
              getDistance(
                this.centerPoint.latitude,
                this.centerPoint.longitude,
                selected.position.latitude,
                selected.position.longitude,
              ) / 1000
            ).toFixed(3)
    })
  }

  /** The route button: driving navigation from the fix (or from wherever the app finds the user) to the toilet. */
  onRouteTap(): Promise<boolean> | undefined {
    const marker = this.markers.get(this.selectedMarkerId)
    if (!marker) return undefined
    return MapUtil.gotoAMap(this.myLongitude, this.myLatitude, marker.position.longitude, marker.position.latitude)
  }

  /** Swaps a marker for one with another picture under a new id, keeping its place and address. */
  private replaceMarker(old: MapMarker, icon: MarkerIcon): MapMarker {
    const next = this.makeMarker(old.position, icon)
    const address = this.addresses.get(old.id)
    const entries = [...this.markers.entries()].map(([k, m]): [string, MapMarker] =>
      k === old.id ? [next.id, next] : [k, m],
    )
    this.markers = new Map(entries)
    this.addresses.delete(old.id)
    this.addresses.set(next.id, address)
    return next
  }

  private makeMarker(position: LatLng, icon: MarkerIcon): MapMarker {
    return { id: `toilet-${++this.markerCount}`, position, icon, onTap: (id) => this.onMarkerTap(id) }
  }
}

export default function ToiletMapPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _ToiletMapPageState(context))
  return (
    <div className="toilet-page">
      <CommonAppBar title="公厕导视" />
      <div className="toilet-body">
        {state.mapShown && (
          <>
            <AMapWidget
              initialCameraPosition={state.initialCameraPosition}
              markers={state.markerList}
              myLocationStyleOptions={{ enabled: true }}
              ownApprovalNumbers
              onMapCreated={(c) => state.onMapCreated(c)}
              onTap={_onMapTap}
            />
            <div className="toilet-brand">高德地图</div>
            <div className="toilet-approval">
              {state.approvalNumbers.map((n) => (
                <div key={n}>{n}</div>
              ))}
            </div>
            <section className="toilet-panel" aria-label="公厕信息" data-testid="toilet-panel">
              {state.hasSelection ? (
                <>
                  <div className="toilet-panel-line">{state.address ?? '暂无地址'}</div>
                  <div className="toilet-panel-line">
                    {state.distance === null ? '(距离未知，未能定位)' : `(距离${state.distance}km)`}
                  </div>
                </>
              ) : (
                <>
                  <div className="toilet-panel-line">点击公厕的位置图标可以查看距离</div>
                  <div className="toilet-panel-line">定位导航附近的所有公厕</div>
                </>
              )}
            </section>
            {state.hasSelection && (
              <button type="button" className="toilet-route" aria-label="路线" onClick={() => void state.onRouteTap()}>
                <img src="assets/images/icon-luxian.png" alt="" />
              </button>
            )}
          </>
        )}
      </div>
    </div>
  )
}
