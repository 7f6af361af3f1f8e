import { png } from './png'

// Raster tiles the stand-in draws for the demo and the tests: land, a coast with the sea to
// the north of the demo city, roads on a fixed grid of degrees and a few parks. Kept per tile.

type Rgb = readonly [number, number, number]

const LAND: Rgb = [244, 242, 236]
const SEA: Rgb = [170, 205, 238]
const PARK: Rgb = [200, 228, 190]
const ROAD: Rgb = [255, 255, 255]
const ROAD_EDGE: Rgb = [214, 208, 196]
const MAJOR: Rgb = [255, 226, 150]

const SIZE = 256

/** Longitude and latitude of a global pixel at zoom z (Web Mercator). */
export function pixelToLngLat(gx: number, gy: number, z: number): [number, number] {
  const world = SIZE * 2 ** z
  const lng = (gx / world) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * gy) / world))) * 180) / Math.PI
  return [lng, lat]
}

/** Global pixel of a point at zoom z. */
export function lngLatToPixel(lng: number, lat: number, z: number): [number, number] {
  const world = SIZE * 2 ** z
  const s = Math.sin((lat * Math.PI) / 180)
  return [((lng + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world]
}

const coastAt = (lng: number) => 20.062 + 0.006 * Math.sin(lng * 60) + 0.003 * Math.sin(lng * 170)

function hash(a: number, b: number): number {
  const h = Math.sin(a * 127.1 + b * 311.7) * 43758.5453
  return h - Math.floor(h)
}

/** Distance in pixels from a coordinate to the nearest grid line of `step` degrees. */
function toGrid(value: number, step: number, pxPerDegree: number): number {
  const f = value / step - Math.floor(value / step)
  return Math.min(f, 1 - f) * step * pxPerDegree
}

/** Road spacing in degrees by zoom: a few highways far out, the street grid close in. */
function grid(z: number): { major: number; majorW: number; minor: number; minorW: number } {
  if (z <= 9) return { major: 0.5, majorW: 1.5, minor: 0, minorW: 0 }
  if (z <= 11) return { major: 0.1, majorW: 2, minor: 0, minorW: 0 }
  if (z <= 13) return { major: 0.04, majorW: 3, minor: 0.01, minorW: z === 13 ? 1.2 : 0 }
  if (z <= 15) return { major: 0.02, majorW: 4, minor: 0.005, minorW: 2 }
  return { major: 0.01, majorW: 5, minor: 0.0025, minorW: 3 }
}

function colourAt(gx: number, gy: number, z: number): Rgb {
  const [lng, lat] = pixelToLngLat(gx, gy, z)
  const nearDemo = lng > 109 && lng < 111.5 && lat > 17.5 && lat < 21
  if (nearDemo && lat > coastAt(lng)) return SEA
  const pxPerLng = (SIZE * 2 ** z) / 360
  const pxPerLat = pxPerLng / Math.cos((lat * Math.PI) / 180)
  const g = grid(z)
  const dMajor = Math.min(toGrid(lng, g.major, pxPerLng), toGrid(lat, g.major, pxPerLat))
  if (dMajor < g.majorW) return MAJOR
  if (dMajor < g.majorW + 1) return ROAD_EDGE
  if (g.minorW > 0) {
    const dMinor = Math.min(toGrid(lng, g.minor, pxPerLng), toGrid(lat, g.minor, pxPerLat))
    if (dMinor < g.minorW) return ROAD
    if (dMinor < g.minorW + 0.8) return ROAD_EDGE
  }
  if (z >= 13 && hash(Math.floor(lng / 0.005), Math.floor(lat / 0.005)) < 0.12) return PARK
  return LAND
}

const cache = new Map<string, Buffer>()

/** The tile z/x/y as a PNG, or null when there is no such tile. */
export function tilePng(z: number, x: number, y: number): Buffer | null {
  if (!Number.isInteger(z) || z < 0 || z > 19) return null
  const n = 2 ** z
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null
  const key = `${z}/${x}/${y}`
  const kept = cache.get(key)
  if (kept) return kept
  const tile = png(SIZE, SIZE, (px, py) => colourAt(x * SIZE + px + 0.5, y * SIZE + py + 0.5, z))
  if (cache.size > 2000) cache.delete(cache.keys().next().value!)
  cache.set(key, tile)
  return tile
}
