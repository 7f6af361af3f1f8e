import { type CSSProperties, useEffect, useRef } from 'react'
import { config } from '../config'
import { platform } from '../platform'
import type { LatLng } from '../platform/coordinates'
import type { LocationClient } from '../platform/location'
import type { CameraPosition, CameraUpdate, MapEngine, MapMarker, MapPolyline } from '../platform/map_view'
import './amap_view.css'

// The map view of the map screens: draws the camera, markers and lines it is given and hands
// the screen a controller once the map exists. Holds the engine and its own location client.

export interface AMapController {
  readonly cameraPosition: CameraPosition
  /** Moves the camera; reported through onCameraMove like a gesture. */
  moveCamera(update: CameraUpdate, options?: { animated?: boolean }): void
  /** The approval number of the map content. */
  getMapContentApprovalNumber(): Promise<string>
  /** The approval number of the satellite imagery. */
  getSatelliteImageApprovalNumber(): Promise<string>
}

/** The map's approval numbers that are set: the content's, then the satellite imagery's. */
export async function approvalNumbersOf(controller: AMapController): Promise<string[]> {
  const content = await controller.getMapContentApprovalNumber()
  const satellite = await controller.getSatelliteImageApprovalNumber()
  return [content, satellite].filter((n) => !!n)
}

export interface MyLocationStyleOptions {
  /** Shows the device's position as a blue dot (one fix when the map opens). */
  enabled: boolean
}

export interface AMapWidgetProps {
  initialCameraPosition: CameraPosition
  markers?: readonly MapMarker[]
  polylines?: readonly MapPolyline[]
  myLocationStyleOptions?: MyLocationStyleOptions
  /** The screen shows the approval numbers itself: the map adds no line of its own. */
  ownApprovalNumbers?: boolean
  onMapCreated?: (controller: AMapController) => void
  onCameraMove?: (position: CameraPosition) => void
  onCameraMoveEnd?: (position: CameraPosition) => void
  onTap?: (position: LatLng) => void
  className?: string
  style?: CSSProperties
}

const NONE: readonly never[] = []

function controllerOf(engine: MapEngine): AMapController {
  return {
    get cameraPosition() {
      return engine.camera
    },
    moveCamera: (update, options) => engine.moveCamera(update, options?.animated ?? true),
    getMapContentApprovalNumber: async () => config.mapApprovalNumber,
    getSatelliteImageApprovalNumber: async () => config.satelliteApprovalNumber,
  }
}

export function AMapWidget(props: AMapWidgetProps) {
  const box = useRef<HTMLDivElement>(null)
  const engine = useRef<MapEngine | null>(null)
  // a fix that came before the map is drawn once it exists
  const myPosition = useRef<{ at: LatLng; accuracy: number } | null>(null)
  // the latest handlers and layers, read by the engine's events and on creation
  const latest = useRef(props)
  latest.current = props
  const markers = props.markers ?? NONE
  const polylines = props.polylines ?? NONE
  const myLocation = props.myLocationStyleOptions?.enabled ?? false

  useEffect(() => {
    const el = box.current
    if (!el) return
    let gone = false
    let made: MapEngine | null = null
    let observer: ResizeObserver | undefined
    void platform.mapView
      .create(el, {
        initialCameraPosition: latest.current.initialCameraPosition,
        tileUrl: config.mapTileUrl,
        tileSubdomains: config.mapTileSubdomains,
        attribution: latest.current.ownApprovalNumbers ? undefined : `审图号：${config.mapApprovalNumber}`,
        events: {
          onCameraMove: (p) => latest.current.onCameraMove?.(p),
          onCameraMoveEnd: (p) => latest.current.onCameraMoveEnd?.(p),
          onTap: (p) => latest.current.onTap?.(p),
        },
      })
      .then((e) => {
        if (gone) {
          e.destroy()
          return
        }
        made = e
        engine.current = e
        e.setMarkers(latest.current.markers ?? NONE)
        e.setPolylines(latest.current.polylines ?? NONE)
        if (myPosition.current) e.setMyLocation(myPosition.current.at, myPosition.current.accuracy)
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => e.invalidateSize())
          observer.observe(el)
        }
        latest.current.onMapCreated?.(controllerOf(e))
      })
    return () => {
      gone = true
      observer?.disconnect()
      made?.destroy()
      engine.current = null
    }
  }, [])

  useEffect(() => {
    engine.current?.setMarkers(markers)
  }, [markers])

  useEffect(() => {
    engine.current?.setPolylines(polylines)
  }, [polylines])

  useEffect(() => {
    if (!myLocation) return
    const client: LocationClient = platform.location.createClient()
    client.onLocationChanged((r) => {
      const lat = r.latitude
      const lng = r.longitude
      if (typeof lat !== 'number' || typeof lng !== 'number') return
      const accuracy = typeof r.accuracy === 'number' ? r.accuracy : 0
      myPosition.current = { at: { latitude: lat, longitude: lng }, accuracy }
      engine.current?.setMyLocation(myPosition.current.at, accuracy)
    })
    client.setLocationOption({ onceLocation: true, locationMode: 'Hight_Accuracy' })
    client.startLocation()
    return () => {
      client.destroy()
      myPosition.current = null
      engine.current?.setMyLocation(null)
    }
  }, [myLocation])

  return (
    <div
      ref={box}
      className={`amap-view${props.className ? ` ${props.className}` : ''}`}
      style={props.style}
      data-testid="amap-view"
    />
  )
}
