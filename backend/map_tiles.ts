import { crc32, deflateSync } from 'node:zlib'

// Raster tiles the stand-in draws for the demo and the tests: land, a coast with the sea to
// the north of the demo city, roads on a fixed grid of degrees and a few parks. Kept per tile.

type Rgb = readonly [number, number, number]

const LAND: Rgb = [244, 242, 236]
const SEA: Rgb = [170, 205, 238]
const PARK: Rgb = [200, 228, 190]
const ROAD: Rgb = [255, 255, 255]
const ROAD_EDGE: Rgb = [214, 208, 196]
const MAJOR: Rgb = [255, 226, 150]

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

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

function colourAt(gx: number, gy: number, z: number): Rgb {
  const [lng, lat] = pixelToLngLat(gx, gy, z)
  const nearDemo = lng > 109 && lng < 111.5 && lat > 17.5 && lat < 21
  if (nearDemo && lat > coastAt(lng)) return SEA
  const pxPerLng = (SIZE * 2 ** z) / 360
  const pxPerLat = pxPerLng / Math.cos((lat * Math.PI) / 180)
  const majorW = z >= 13 ? 3.5 : z >= 10 ? 1.5 : 0
  const minorW = z >= 15 ? 2.5 : z >= 14 ? 1.2 : 0
  const dMajor = Math.min(toGrid(lng, 0.02, pxPerLng), toGrid(lat, 0.02, pxPerLat))
  if (majorW > 0 && dMajor < majorW) return MAJOR
  if (majorW > 0 && dMajor < majorW + 1) return ROAD_EDGE
  const dMinor = Math.min(toGrid(lng, 0.005, pxPerLng), toGrid(lat, 0.005, pxPerLat))
  if (minorW > 0 && dMinor < minorW) return ROAD
  if (minorW > 0 && dMinor < minorW + 0.8) return ROAD_EDGE
  if (hash(Math.floor(lng / 0.005), Math.floor(lat / 0.005)) < 0.12) return PARK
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
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const row = 1 + SIZE * 3
  const pixels = Buffer.alloc(SIZE * row)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++)
      pixels.set(colourAt(x * SIZE + px + 0.5, y * SIZE + py + 0.5, z), py * row + 1 + px * 3)
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  if (cache.size > 2000) cache.delete(cache.keys().next().value!)
  cache.set(key, png)
  return png
}
