// "选择投递点": the route as a line under a fixed centre pin; "保存" stores the map's centre on the route.
// Keeps the centre point and where it came from, the route's line and the map's controller.

import { formText, real } from '../../../api/form_value'
import { VehApi } from '../../../api/veh_api'
import { type Int, isJsonObject } from '../../../base/json'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import type { LatLng } from '../../../platform/coordinates'
import type { CameraPosition, MapPolyline } from '../../../platform/map_view'
import { CommonUtils } from '../../../presentation/common_utils'
import { _onMapTap } from '../../../utils/location_setup'
import { latLngOf, routePointsOf } from '../../../utils/route_points'
import { type AMapController, AMapWidget, approvalNumbersOf } from '../../../widgets/amap_view'
import { AppBarAction, CommonAppBar } from '../../../widgets/common_app_bar'
import './business.css'

export interface RoutePointPageProps {
  lineId: Int
  /** The user's position as text; null without a fix. */
  longitude: string | null
  latitude: string | null
  communityId: Int
}

/** Where the map opens when neither the reply nor the user's fix gives a place. */
export const DEFAULT_CENTER: LatLng = { latitude: 18.25, longitude: 109.51 }

const NONE: readonly never[] = []

export class _RoutePointPageState extends ScreenState<RoutePointPageProps> {
  centerPoint: LatLng
  /** The centre is a real place (the fix, the reply's point or the user's move), not the default. */
  centerIsPlace: boolean
  approvalNumbers: string[] = []
  routePoints: LatLng[] = []
  polylines: readonly MapPolyline[] = NONE
  readonly initialCameraPosition: CameraPosition
  _mapController: AMapController | null = null
  /** Settles once the route reply is handled, whatever it was; a save waits for it. */
  private routeLoaded: Promise<void> = Promise.resolve()
  private readonly guard = new BlockingGuard()

  constructor(props: RoutePointPageProps, context: ScreenContext) {
    super(props, context)
    const fix = latLngOf(props.latitude ?? undefined, props.longitude ?? undefined)
    this.centerPoint = fix ?? DEFAULT_CENTER
    this.centerIsPlace = fix !== null
    this.initialCameraPosition = { target: this.centerPoint, zoom: 16, bearing: 0, tilt: 0 }
  }

  override initState(): void {
    this.routeLoaded = this._loadData()
  }

  async _loadData(): Promise<void> {
    const { lineId, longitude, latitude, communityId } = this.props
    const got = await replyValue(VehApi.findMark(this.context, lineId, longitude, latitude, communityId))
    if (!got || !this.mounted || !isJsonObject(got.value)) return
    const data = got.value
    const points = routePointsOf(data.latlonJson)
    const at = latLngOf(data.latitude, data.longitude)
    this.setState(() => {
      if (at) {
        this.centerPoint = at
        this.centerIsPlace = true
      }
      if (points) this._showPolyline(points)
    })
    if (at) this._mapController?.moveCamera({ target: at }, { animated: false })
  }

  /** One green line through the route's points, in their order. */
  _showPolyline(points: LatLng[]): void {
    this.routePoints = points
    this.polylines = points.length > 0 ? [{ id: 'route', points, color: '#2D9B4A', width: 6 }] : NONE
  }

  onMapCreated(controller: AMapController): void {
    this._mapController = controller
    // a reply that came first has moved the centre: the camera follows it
    const target = this.centerPoint
    if (target !== this.initialCameraPosition.target) controller.moveCamera({ target }, { animated: false })
    // setState does nothing once the screen is closed
    void approvalNumbersOf(controller).then((numbers) => this.setState(() => (this.approvalNumbers = numbers)))
  }

  /** A drag, a zoom or a fling came to rest: the pin stands on the new centre. */
  onCameraMoveEnd(position: CameraPosition): void {
    if (!this.mounted) return
    const { target } = position
    // a resize reports the same centre: that is no choice of a place
    if (target.latitude === this.centerPoint.latitude && target.longitude === this.centerPoint.longitude) return
    this.setState(() => {
      this.centerPoint = target
      this.centerIsPlace = true
    })
  }

  /** "保存": after the route reply, the centre once however often it is tapped; then closes. */
  onSave(): void {
    this.guard.run(async () => {
      await this.routeLoaded
      if (!this.mounted) return
      // a fling may still be gliding: the pin stands where the camera is now
      const now = this._mapController?.cameraPosition
      if (now) this.onCameraMoveEnd(now)
      if (!this.centerIsPlace) {
        CommonUtils.showToast('请拖动地图选择投递点')
        return
      }
      const { lineId, communityId } = this.props
      const { longitude, latitude } = this.centerPoint
      const got = await replyValue(
        VehApi.saveMark(this.context, lineId, formText(real(longitude)), formText(real(latitude)), communityId),
      )
      if (!got || !this.mounted) return
      CommonUtils.showToast('投递点设置成功！')
      this.context.route.pop()
    })
  }
}

export default function RoutePointPage(props: RoutePointPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _RoutePointPageState(props, context))
  return (
    <div className="route-page route-point-page">
      <CommonAppBar
        title="选择投递点"
        actions={[
          <AppBarAction key="save" label="保存" onPress={() => state.onSave()}>
            保存
          </AppBarAction>,
        ]}
      />
      <div className="route-point-body">
        <AMapWidget
          initialCameraPosition={state.initialCameraPosition}
          polylines={state.polylines}
          onMapCreated={(c) => state.onMapCreated(c)}
          onCameraMoveEnd={(p) => state.onCameraMoveEnd(p)}
          onTap={_onMapTap}
        />
        <div className="route-point-pin" aria-hidden="true">
          <img src="assets/images/icon-map.png" alt="" />
        </div>
      </div>
    </div>
  )
}
