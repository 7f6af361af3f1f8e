import type { LatLng } from './coordinates'

// The map view as the screens use it: camera, markers with info windows, polylines, a
// my-location dot and the map's events. The engine (Leaflet) loads with the first map.

export interface CameraPosition {
  readonly target: LatLng
  readonly zoom: number
  readonly bearing?: number
  readonly tilt?: number
}

/** A camera move: what is not given stays. */
export interface CameraUpdate {
  readonly target?: LatLng
  readonly zoom?: number
}

export interface MarkerIcon {
  readonly url: string
  readonly width: number
  readonly height: number
  /** Where the point sits in the picture, 0..1 from the left and from the top (0.5, 1 by default). */
  readonly anchorX?: number
  readonly anchorY?: number
}

export interface InfoWindow {
  readonly title?: string
  readonly snippet?: string
}

export interface MapMarker {
  readonly id: string
  readonly position: LatLng
  /** The standard pin when none is given. */
  readonly icon?: MarkerIcon
  readonly draggable?: boolean
  /** Opened by a tap on the marker. */
  readonly infoWindow?: InfoWindow
  readonly onTap?: (id: string) => void
  readonly onDragEnd?: (id: string, position: LatLng) => void
}

export interface MapPolyline {
  readonly id: string
  readonly points: readonly LatLng[]
  /** CSS colour. */
  readonly color?: string
  readonly width?: number
}

export interface MapEvents {
  /** Every change of the camera, the screen's own moves included; never for the opening camera. */
  onCameraMove?(position: CameraPosition): void
  /** When a move (gesture or programmatic) has come to rest. */
  onCameraMoveEnd?(position: CameraPosition): void
  /** A tap on the map itself, not on a marker. */
  onTap?(position: LatLng): void
}

export interface MapCreateOptions {
  readonly initialCameraPosition: CameraPosition
  /** Raster tiles: "{z}", "{x}", "{y}" and optionally "{s}" are filled in. */
  readonly tileUrl: string
  readonly tileSubdomains?: string
  /** Shown in the corner of the map, as the vendor's terms require; none draws no attribution line. */
  readonly attribution?: string
  readonly minZoom?: number
  readonly maxZoom?: number
  readonly events: MapEvents
}

/** One map on the screen. */
export interface MapEngine {
  readonly camera: CameraPosition
  moveCamera(update: CameraUpdate, animated?: boolean): void
  setMarkers(markers: readonly MapMarker[]): void
  setPolylines(lines: readonly MapPolyline[]): void
  /** The device's position as a dot with its accuracy circle; null hides it. */
  setMyLocation(position: LatLng | null, accuracyMetres?: number): void
  /** The map was resized by its container. */
  invalidateSize(): void
  destroy(): void
}

export interface MapViewLayer {
  create(container: HTMLElement, options: MapCreateOptions): Promise<MapEngine>
}

export const leafletMapView: MapViewLayer = {
  async create(container, options) {
    const { createLeafletMap } = await import('./leaflet_map')
    return createLeafletMap(container, options)
  },
}

/** The camera as test attributes: "lng,lat,zoom". */
export function cameraText(c: CameraPosition): string {
  return `${c.target.longitude.toFixed(6)},${c.target.latitude.toFixed(6)},${c.zoom}`
}
