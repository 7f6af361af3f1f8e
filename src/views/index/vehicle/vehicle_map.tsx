// "收运车路线": one vehicle, the user's drop-off point and the vehicle's route on the map.
// Keeps the two points, their markers, the route's line and the map's approval numbers.

import { VehApi } from '../../../api/veh_api'
import { isJsonObject, realText } from '../../../base/json'
import { replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import type { Vehicle } from '../../../model/vehicle'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { platform } from '../../../platform'
import { isValidLatLng, type LatLng } from '../../../platform/coordinates'
import type { CameraPosition, MapMarker, MapPolyline } from '../../../platform/map_view'
import type { PermissionKind } from '../../../platform/permissions'
import { DialogUtil } from '../../../presentation/dialog_util'
import { _onMapTap } from '../../../utils/location_setup'
import { routePointsOf } from '../../../utils/route_points'
import { type AMapController, AMapWidget, approvalNumbersOf } from '../../../widgets/amap_view'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import './vehicle.css'

/**
 * The record is used as the caller passed it: points and distance are read from it, and only the
 * route is requested here.
 */
export interface VehicleMapProps {
  vehicle: Vehicle
}

/**
 * Anchors of 0.5 put the middle of the picture on the position, here 22 across and 16 down in the
 * 44 by 32 icon.
 */
const CAR_ICON = { url: 'assets/images/car.png', width: 44, height: 32, anchorX: 0.5, anchorY: 0.5 }

/**
 * Gives null when either coordinate is missing or the pair is not valid, so callers have one test
 * for "no point". `isValidLatLng` also narrows the type, which lets `p` be returned as a `LatLng`.
 */
function pointOf(latitude: number | undefined, longitude: number | undefined): LatLng | null {
  const p = { latitude, longitude }
  return isValidLatLng(p) ? p : null
}

/** "当前距离： 0.8km", or the off-route state. */
export function stateText(distance: number | undefined): string {
  // Tested before the number is formatted, because -1 is a state and not a length. An unknown
  // distance shows a dash here, where the list shows nothing.
  if (distance === -1) return '车辆状态： 车辆偏移'
  return distance === undefined ? '当前距离： -' : `当前距离： ${realText(distance)}km`
}

/**
 * What the vehicle itself brings, the two points and their markers, is fixed in the constructor.
 * The route and the approval numbers come later, each by its own request, and either can fail to
 * come without touching the rest.
 */
export class _VehicleMapState extends ScreenState<VehicleMapProps> {
  readonly vehiclePosition: LatLng | null
  readonly dropOffPoint: LatLng | null
  /**
   * Empty until the created map has answered through its controller.
   */
  approvalNumbers: string[] = []
  readonly markers: readonly MapMarker[]
  /**
   * Set together with `polylines`, so the points and the drawn line agree.
   */
  routePoints: LatLng[] = []
  polylines: readonly MapPolyline[] = []
  _mapController: AMapController | null = null

  constructor(props: VehicleMapProps, context: ScreenContext) {
    super(props, context)
    const v = props.vehicle
    this.vehiclePosition = pointOf(v.latitude, v.longitude)
    this.dropOffPoint = pointOf(v.customerLatitude, v.customerLongitude)
    // A marker exists only for a valid point, so there are none, one or two, the vehicle's first.
    const markers: MapMarker[] = []
    if (this.vehiclePosition) markers.push({ id: 'vehicle', position: this.vehiclePosition, icon: CAR_ICON })
    if (this.dropOffPoint)
      markers.push({ id: 'drop-off', position: this.dropOffPoint, infoWindow: { title: '所选投递点' } })
    this.markers = markers
  }

  /** On the vehicle, else on the drop-off point; null when the vehicle brought neither. */
  get initialCameraPosition(): CameraPosition | null {
    const target = this.vehiclePosition ?? this.dropOffPoint
    // Null makes the page show a text in place of the map; no map is created then, and the
    // approval numbers stay empty.
    return target ? { target, zoom: 18, bearing: 0, tilt: 0 } : null
  }

  override initState(): void {
    // The two run side by side: the route does not wait for the permissions, and a refusal does
    // not stop it from loading.
    void this.checkPermissions()
    void this._loadRoute()
  }

  /** Location, storage and phone in turn; the first refusal shows the refused-permission dialog. */
  private async checkPermissions(): Promise<void> {
    // Each request is awaited before the next, so a refused storage permission means the phone is
    // not asked for. `satisfies` has the compiler check the names against `PermissionKind`.
    for (const kind of ['location', 'storage', 'phone'] satisfies PermissionKind[]) {
      let state: 'granted' | 'denied'
      try {
        state = await platform.permissions.request(kind)
      } catch {
        // A request that fails counts as a refusal. Without the catch, the rejection would go
        // unhandled, as `initState` does not wait for this method.
        state = 'denied'
      }
      // The screen may have closed while the question was open; going on would ask for more or
      // show the dialog for a screen that is gone.
      if (!this.mounted) return
      if (state !== 'granted') {
        DialogUtil.showBaseDialog(this.context)
        return
      }
    }
  }

  async _loadRoute(): Promise<void> {
    const id = this.props.vehicle.id
    // The route is asked for by id, so without one the map keeps just its markers.
    if (id === undefined) return
    const got = await replyValue(VehApi.planRoute(this.context, id))
    // Leaves the map as it was when no reply came, when the screen closed meanwhile or when the
    // value has no fields to read.
    if (!got || !this.mounted || !isJsonObject(got.value)) return
    // a point that is not a coordinate stops the reading: no line rather than a wrong one
    const points = routePointsOf(got.value.points)
    if (!points) return
    // One change sets both fields, and `polylines` gets a new array instead of being altered in
    // place.
    this.setState(() => {
      this.routePoints = points
      this.polylines = [{ id: 'route', points, color: '#FF9800', width: 6 }]
    })
  }

  onMapCreated(controller: AMapController): void {
    this._mapController = controller
    // setState does nothing once the screen is closed
    void approvalNumbersOf(controller).then((numbers) => this.setState(() => (this.approvalNumbers = numbers)))
  }
}

/**
 * The state line is shown with or without a map. It reads the distance from the props, so loading
 * the route does not change it.
 */
export default function VehicleMap(props: VehicleMapProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _VehicleMapState(props, context))
  const camera = state.initialCameraPosition
  return (
    <div className="vehicle-page">
      <CommonAppBar title="收运车路线" />
      <div className="vehicle-map-body">
        {camera ? (
          <AMapWidget
            initialCameraPosition={camera}
            markers={state.markers}
            polylines={state.polylines}
            ownApprovalNumbers
            onMapCreated={(c) => state.onMapCreated(c)}
            onTap={_onMapTap}
          />
        ) : (
          <div className="vehicle-map-none">暂无车辆位置</div>
        )}
        <div className="vehicle-map-state" data-testid="vehicle-state">
          {stateText(props.vehicle.distance)}
        </div>
        <div className="vehicle-map-approval">
          {state.approvalNumbers.map((n) => (
            <div key={n}>{n}</div>
          ))}
        </div>
      </div>
    </div>
  )
}
