import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LatLng } from './coordinates'
import {
  type CameraPosition,
  type CameraUpdate,
  cameraText,
  type InfoWindow,
  type MapCreateOptions,
  type MapEngine,
  type MapEvents,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
} from './map_view'

// One Leaflet map behind the map view interface. Keeps its markers and lines by id and the
// camera's exact target, and writes the camera and the markers into test attributes of its container.

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude]
// the projection's round trip leaves noise in the last digits (110.31824100000001)
const clean = (v: number) => Math.round(v * 1e8) / 1e8
/**
 * Rounding to eight decimals turns 110.31824100000001 back into 110.318241, so positions leaving
 * the map compare equal to those put in.
 */
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: clean(p.lat), longitude: clean(p.lng) })

/**
 * Leaflet places the view on whole pixels (a pan truncates its offset, a resize rounds the centre),
 * so a view sent to a point shows it only this near: within it, the camera is still that point.
 */
const ROUNDING_PX = 2

const PIN_SVG =
  '<svg viewBox="0 0 24 36" width="26" height="39" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 36 12 36s12-15.2 12-24.1C24 5.3 18.6 0 12 0z" fill="#f04b3c" stroke="#b8322a" stroke-width="1"/><circle cx="12" cy="12" r="4.6" fill="#fff"/></svg>'

/**
 * The drawing is scaled from 24 by 36 to 26 by 39, so its tip at 12,36 lands on 13,39, the anchor
 * point. Popup offsets count from that anchor, so -36 opens the window 3 pixels below the pin's
 * top edge.
 */
const PIN = L.divIcon({
  className: 'map-pin',
  html: PIN_SVG,
  iconSize: [26, 39],
  iconAnchor: [13, 39],
  popupAnchor: [0, -36],
})

/**
 * Anchors are fractions of the icon's size, by default the middle of the bottom edge. A 40 by 50
 * icon is thus anchored at 20,50 and its popup opens 50 pixels higher, at the icon's top.
 */
function iconOf(icon: MarkerIcon | undefined): L.Icon | L.DivIcon {
  if (!icon) return PIN
  const ax = icon.anchorX ?? 0.5
  const ay = icon.anchorY ?? 1
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * ax, icon.height * ay],
    popupAnchor: [0, -icon.height * ay],
  })
}

/** The info window's content as text nodes: titles and snippets come from replies. */
function infoContent(w: InfoWindow): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-info-window'
  if (w.title) {
    const t = document.createElement('div')
    t.className = 'map-info-title'
    t.textContent = w.title
    box.append(t)
  }
  if (w.snippet) {
    const s = document.createElement('div')
    s.className = 'map-info-snippet'
    s.textContent = w.snippet
    box.append(s)
  }
  return box
}

/**
 * Leaflet inserts the attribution as HTML, so the text must be escaped before it is handed over.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Pairs a marker's latest description with its Leaflet layer, so that event handlers can read the
 * current one.
 */
interface Placed {
  want: MapMarker
  layer: L.Marker
}

class LeafletMap implements MapEngine {
  private readonly map: L.Map
  private readonly markers = new Map<string, Placed>()
  private readonly lines = new Map<string, L.Polyline>()
  private myDot: L.CircleMarker | null = null
  private myCircle: L.Circle | null = null
  private destroyed = false
  private readonly events: MapEvents
  /** Where the camera was last sent, exactly: the opening camera or the screen's last move. */
  private sent: { target: LatLng; zoom: number }

  constructor(
    private readonly container: HTMLElement,
    options: MapCreateOptions,
  ) {
    const start = options.initialCameraPosition
    this.map = L.map(container, {
      center: toLeaflet(start.target),
      zoom: start.zoom,
      minZoom: options.minZoom ?? 3,
      maxZoom: options.maxZoom ?? 19,
      zoomControl: false,
      attributionControl: options.attribution !== undefined,
      zoomSnap: 0.5,
    })
    this.map.attributionControl?.setPrefix(false)
    this.sent = { target: start.target, zoom: this.map.getZoom() }
    L.tileLayer(options.tileUrl, {
      subdomains: options.tileSubdomains ?? 'abc',
      maxZoom: options.maxZoom ?? 19,
      maxNativeZoom: 18,
      attribution: options.attribution ? escapeHtml(options.attribution) : undefined,
    }).addTo(this.map)
    this.writeCamera()
    this.writeMarkers()
    // handlers only now: the opening camera is no change
    const events = options.events
    this.events = events
    // a drag's fling ends with its own moveend: until then the map is not at rest
    this.map.on('movestart', () => {
      this.container.dataset.moving = 'true'
    })
    this.map.on('move', () => {
      this.writeCamera()
      events.onCameraMove?.(this.camera)
    })
    this.map.on('moveend', () => {
      delete this.container.dataset.moving
      this.writeCamera()
      events.onCameraMoveEnd?.(this.camera)
    })
    this.map.on('click', (e: L.LeafletMouseEvent) => events.onTap?.(fromLeaflet(e.latlng)))
  }

  /** The point under the centre of the view: the exact point it was sent to while the view still shows it. */
  get camera(): CameraPosition {
    const zoom = this.map.getZoom()
    const target = this.shows(this.sent.target, this.sent.zoom) ? this.sent.target : fromLeaflet(this.map.getCenter())
    return { target, zoom, bearing: 0, tilt: 0 }
  }

  /** The view is at this zoom and its centre on this point, to the pixel rounding of the view. */
  private shows(at: LatLng, zoom: number): boolean {
    if (zoom !== this.map.getZoom()) return false
    const centre = this.map.project(this.map.getCenter(), zoom)
    const point = this.map.project(toLeaflet(at), zoom)
    return Math.abs(centre.x - point.x) <= ROUNDING_PX && Math.abs(centre.y - point.y) <= ROUNDING_PX
  }

  moveCamera(update: CameraUpdate, animated = true): void {
    if (this.destroyed) return
    const target = update.target ?? this.camera.target
    const zoom = update.zoom ?? this.map.getZoom()
    if (this.shows(target, zoom)) {
      // Leaflet moves no pixel for this, yet the camera's target is the new point: told like any move
      this.map.stop()
      this.sent = { target, zoom }
      this.writeCamera()
      this.events.onCameraMove?.(this.camera)
      this.events.onCameraMoveEnd?.(this.camera)
      return
    }
    this.sent = { target, zoom }
    this.map.setView(toLeaflet(target), zoom, { animate: animated })
  }

  setMarkers(list: readonly MapMarker[]): void {
    if (this.destroyed) return
    // Markers whose id is gone are removed first; deleting from a Map while iterating over it is
    // allowed.
    const wanted = new Set(list.map((m) => m.id))
    for (const [id, placed] of this.markers) {
      if (!wanted.has(id)) {
        placed.layer.remove()
        this.markers.delete(id)
      }
    }
    for (const want of list) {
      const placed = this.markers.get(want.id)
      // Icons are compared by reference, so an equal but newly created icon object forces a
      // rebuild, as does draggable going from undefined to false. Reusing the layer keeps an open
      // info window open.
      if (placed && placed.want.icon === want.icon && placed.want.draggable === want.draggable) {
        placed.layer.setLatLng(toLeaflet(want.position))
        this.bindInfo(placed.layer, want)
        placed.want = want
        continue
      }
      placed?.layer.remove()
      const layer = L.marker(toLeaflet(want.position), {
        icon: iconOf(want.icon),
        draggable: want.draggable ?? false,
        keyboard: false,
      })
      const entry: Placed = { want, layer }
      // Reads the description from the entry at the time of the tap, since a reused marker gets a
      // new one without new handlers.
      layer.on('click', () => entry.want.onTap?.(entry.want.id))
      layer.on('dragend', () => {
        // A drag changes the position without a setMarkers call, so the attribute is rewritten
        // before the callback runs.
        this.writeMarkers()
        entry.want.onDragEnd?.(entry.want.id, fromLeaflet(layer.getLatLng()))
      })
      this.bindInfo(layer, want)
      layer.addTo(this.map)
      // The element exists only once the marker has been added to the map.
      const el = layer.getElement()
      if (el) el.dataset.markerId = want.id
      this.markers.set(want.id, entry)
    }
    this.writeMarkers()
  }

  private bindInfo(layer: L.Marker, want: MapMarker): void {
    // An info window with neither title nor snippet counts as none, and a popup bound earlier is
    // then taken away.
    if (want.infoWindow && (want.infoWindow.title || want.infoWindow.snippet)) {
      const content = infoContent(want.infoWindow)
      // Changing the content of an existing popup leaves it open. Automatic panning is off so that
      // opening a window does not move the camera.
      if (layer.getPopup()) layer.setPopupContent(content)
      else layer.bindPopup(content, { closeButton: false, autoPan: false })
    } else if (layer.getPopup()) {
      layer.unbindPopup()
    }
  }

  setPolylines(list: readonly MapPolyline[]): void {
    if (this.destroyed) return
    for (const line of this.lines.values()) line.remove()
    this.lines.clear()
    for (const want of list) {
      const line = L.polyline(want.points.map(toLeaflet), {
        color: want.color ?? '#2D6540',
        weight: want.width ?? 5,
        opacity: 0.9,
        interactive: false,
      }).addTo(this.map)
      this.lines.set(want.id, line)
    }
    this.container.dataset.polylines = String(list.length)
  }

  setMyLocation(position: LatLng | null, accuracyMetres = 0): void {
    if (this.destroyed) return
    this.myDot?.remove()
    this.myCircle?.remove()
    this.myDot = null
    this.myCircle = null
    if (!position) {
      delete this.container.dataset.myLocation
      return
    }
    // The circle's radius is in metres and scales with the zoom, while the dot below stays 7
    // pixels wide from its centre. The circle is added first so that the dot is drawn over it.
    if (accuracyMetres > 0) {
      this.myCircle = L.circle(toLeaflet(position), {
        radius: accuracyMetres,
        color: '#3d7eff',
        weight: 1,
        fillColor: '#3d7eff',
        fillOpacity: 0.12,
        interactive: false,
      }).addTo(this.map)
    }
    this.myDot = L.circleMarker(toLeaflet(position), {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#3d7eff',
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map)
    this.container.dataset.myLocation = `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`
  }

  invalidateSize(): void {
    // the centre stays: the point under a pin in the middle of the map is not changed by a resize
    if (!this.destroyed) this.map.invalidateSize({ pan: true, animate: false })
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    // Listeners go before the map is removed, so that stopping a running animation cannot call the
    // owner's handlers.
    this.map.off()
    this.map.remove()
  }

  private writeCamera(): void {
    this.container.dataset.camera = cameraText(this.camera)
  }

  private writeMarkers(): void {
    // The order is that in which ids were first placed, not that of the latest list: placing a and
    // b, then passing b and a, still writes a before b.
    this.container.dataset.markers = [...this.markers.values()]
      .map(({ want, layer }) => {
        const p = layer.getLatLng()
        return `${want.id}@${p.lng.toFixed(6)},${p.lat.toFixed(6)}`
      })
      .join(';')
  }
}

export function createLeafletMap(container: HTMLElement, options: MapCreateOptions): MapEngine {
  return new LeafletMap(container, options)
}
