/** The sphere the distances of the toilet map are measured on, in metres. */
export const EARTH_RADIUS_M = 6378138

const rad = (degrees: number) => (degrees * Math.PI) / 180

/** Straight-line metres between two points (degrees), by the haversine formula. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1)
  const b = rad(lat2)
  const s1 = Math.sin((a - b) / 2) ** 2
  const s2 = Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(s1 + Math.cos(a) * Math.cos(b) * s2)) * EARTH_RADIUS_M
}
