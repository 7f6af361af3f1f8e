import { isJsonObject, JsonInteger, JsonReal, type JsonValue } from '../base/json'
import { isValidLatLng, type LatLng } from '../platform/coordinates'

/** Decimal text as the backend writes coordinates: no exponent, no "null", no blanks. */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/

/** A coordinate from a reply, as decimal text or a JSON number; null for anything else. */
export function coordinateOf(v: JsonValue | undefined): number | null {
  if (v instanceof JsonReal) return v.value
  if (v instanceof JsonInteger) return typeof v.value === 'number' ? v.value : null
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v)
  return null
}

/** A point from its latitude and longitude values; null unless both are coordinates on the globe. */
export function latLngOf(latitude: JsonValue | undefined, longitude: JsonValue | undefined): LatLng | null {
  const p = { latitude: coordinateOf(latitude), longitude: coordinateOf(longitude) }
  return isValidLatLng(p) ? p : null
}

/**
 * The points of a route ("latitude" and "longitude" of each element) in reply order; null when the
 * list is missing or any point is not a coordinate, so that a bad point draws no line at all.
 */
export function routePointsOf(list: JsonValue | undefined): LatLng[] | null {
  if (!Array.isArray(list)) return null
  const points: LatLng[] = []
  for (const e of list) {
    const p = isJsonObject(e) ? latLngOf(e.latitude, e.longitude) : null
    if (!p) return null
    points.push(p)
  }
  return points
}
