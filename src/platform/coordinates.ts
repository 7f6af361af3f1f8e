/** A position in degrees. Every position the screens handle is in the map vendor's system (GCJ-02). */
export interface LatLng {
  readonly latitude: number
  readonly longitude: number
}

// The vendor's maps, search and geocoding work in GCJ-02; a device or browser fix is WGS-84.
// Outside China the two systems are the same.

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** A WGS-84 point (a GPS fix) in GCJ-02. */
export function wgs84ToGcj02(p: LatLng): LatLng {
  const { latitude: lat, longitude: lng } = p
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  const s = Math.sin(radLat)
  const magic = 1 - EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** A GCJ-02 point back in WGS-84 (iterated until it maps onto the given point within 1e-9 degrees). */
export function gcj02ToWgs84(p: LatLng): LatLng {
  let lat = p.latitude
  let lng = p.longitude
  for (let i = 0; i < 30; i++) {
    const g = wgs84ToGcj02({ latitude: lat, longitude: lng })
    const dLat = g.latitude - p.latitude
    const dLng = g.longitude - p.longitude
    lat -= dLat
    lng -= dLng
    if (Math.abs(dLat) < 1e-9 && Math.abs(dLng) < 1e-9) break
  }
  return { latitude: lat, longitude: lng }
}

/** A position usable on the map: finite and within the globe's range. */
export function isValidLatLng(p: { latitude?: unknown; longitude?: unknown } | null | undefined): p is LatLng {
  if (!p) return false
  const { latitude, longitude } = p
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}
