// The map picker: a marker follows the centre of the map, "确定" returns the centre as "lng,lat".
// Keeps the picked position, the markers, its location client and subscription, and the map's controller.

import { formText, real } from '../../../api/form_value'
import { log, logPersonal } from '../../../base/log'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import type { LatLng } from '../../../platform/coordinates'
import type { LocationResult } from '../../../platform/location'
import type { CameraPosition, MapMarker } from '../../../platform/map_view'
import {
  _startLocation,
  positionOf,
  requestPermission,
  ScreenLocation,
  updateSearchPrivacy,
} from '../../../utils/location_setup'
import { type AMapController, AMapWidget } from '../../../widgets/amap_view'
import AutocompletePage, { type Dress } from './autocomplete_page'
import './address.css'

export const START_CAMERA: CameraPosition = {
  target: { latitude: 20.01552, longitude: 110.283177 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
}

/** The zoom of a located or searched place. */
const PLACE_ZOOM = 16

export class _AMapState extends ScreenState {
  readonly initialCameraPosition = START_CAMERA
  latLng: LatLng = START_CAMERA.target
  markers: readonly MapMarker[] = []
  locationResult: LocationResult | null = null
  _mapController: AMapController | null = null
  private readonly location = this.own(new ScreenLocation())
  /** A fix that came before the map existed; the camera goes there once it does. */
  private pendingTarget: LatLng | null = null
  private markerCount = 0

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    requestPermission()
    updateSearchPrivacy()
    this.location.start((r) => this.onLocationResult(r))
  }

  /** A fix moves the camera there; a failed one is kept and moves nothing. */
  onLocationResult(result: LocationResult): void {
    if (!this.mounted) return
    this.locationResult = result
    logPersonal(() => `-------------------_locationResult: ${JSON.stringify(result)}`)
    const at = positionOf(result)
    if (!at) return
    this.setState(() => (this.markers = [...this.markers, this.placeMarker(at)]))
    this.moveTo(at)
  }

  /** Every camera change, the screen's own moves included: the single marker stands at the centre. */
  onCameraMove(position: CameraPosition): void {
    if (!this.mounted) return
    this.setState(() => {
      this.latLng = position.target
      this._updateMarker()
    })
  }

  _updateMarker(): void {
    this.markers = [{ id: 'picked', position: this.latLng, draggable: true }]
  }

  onMapCreated(controller: AMapController): void {
    this._mapController = controller
    void this.getApprovalNumber(controller)
    const pending = this.pendingTarget
    this.pendingTarget = null
    if (pending) this.moveTo(pending)
  }

  private async getApprovalNumber(controller: AMapController): Promise<void> {
    log(`地图审图号（普通地图）: ${await controller.getMapContentApprovalNumber()}`)
    log(`地图审图号（卫星地图): ${await controller.getSatelliteImageApprovalNumber()}`)
  }

  /** The locate button: one more fix. */
  onLocateTap(): void {
    _startLocation(this.location.client)
  }

  /** A chosen search hit: the camera goes there. */
  onSelected = (dress: Dress | null | undefined): void => {
    if (!dress || !this.mounted) return
    const at = { latitude: dress.latitude, longitude: dress.longitude }
    this.setState(() => (this.markers = [...this.markers, this.placeMarker(at)]))
    this.moveTo(at)
  }

  /** "确定": the picked position as "lng,lat". */
  onConfirm(): void {
    this.context.route.pop(`${formText(real(this.latLng.longitude))},${formText(real(this.latLng.latitude))}`)
  }

  private moveTo(at: LatLng): void {
    if (!this._mapController) {
      this.pendingTarget = at
      return
    }
    this._mapController.moveCamera({ target: at, zoom: PLACE_ZOOM })
  }

  private placeMarker(at: LatLng): MapMarker {
    const id = `place-${++this.markerCount}`
    return {
      id,
      position: at,
      draggable: true,
      onTap: (tapped) => log(`-------------onTap id:${tapped}`),
      onDragEnd: (dragged, end) => {
        logPersonal(() => `-------------id:${dragged}, endPosition:${end.latitude},${end.longitude}`)
      },
    }
  }
}

export default function AMap() {
  const context = useScreenContext()
  const state = useScreenState(() => new _AMapState(context))
  return (
    <div className="amap-page">
      <header className="amap-bar">
        <div className="amap-bar-search">
          <AutocompletePage onSelected={state.onSelected} />
        </div>
        <button type="button" className="amap-bar-confirm" onClick={() => state.onConfirm()}>
          确定
        </button>
      </header>
      <div className="amap-body">
        <AMapWidget
          initialCameraPosition={state.initialCameraPosition}
          markers={state.markers}
          onMapCreated={(c) => state.onMapCreated(c)}
          onCameraMove={(p) => state.onCameraMove(p)}
        />
        <button type="button" className="amap-locate" aria-label="定位" onClick={() => state.onLocateTap()}>
          <LocateIcon />
        </button>
      </div>
    </div>
  )
}

/** The location-searching glyph: a crosshair. */
function LocateIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke="#121917" strokeWidth="2" />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="#121917" strokeWidth="2" strokeLinecap="round" />
    </svg>
  )
}
