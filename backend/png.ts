import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export type Rgb = readonly [number, number, number]

/** An indexed-colour PNG: `palette` of at most 256 colours, `at(x, y)` the index of each pixel. */
export function palettePng(
  width: number,
  height: number,
  palette: Rgb[],
  at: (x: number, y: number) => number,
): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // indexed colour
  const rows = Buffer.alloc(height * (1 + width))
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows[y * (1 + width) + 1 + x] = at(x, y)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A truecolour PNG whose pixel colours come from `at(x, y)`. */
export function png(width: number, height: number, at: (x: number, y: number) => Rgb): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const pixels = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(at(x, y), y * (1 + width * 3) + 1 + x * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A small PNG of one colour: the captcha and plain pictures. */
export function solidPng(width: number, height: number, rgb: Rgb): Buffer {
  return png(width, height, () => rgb)
}

/** A portrait-style avatar: a head and shoulders in `rgb` on a light ground. */
export function avatarPng(size: number, rgb: Rgb): Buffer {
  const light: Rgb = [
    Math.round(255 - (255 - rgb[0]) * 0.25),
    Math.round(255 - (255 - rgb[1]) * 0.25),
    Math.round(255 - (255 - rgb[2]) * 0.25),
  ]
  const c = size / 2
  return png(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2
    const body = (x - c) ** 2 / (size * 0.34) ** 2 + (y - size * 0.95) ** 2 / (size * 0.32) ** 2 < 1
    return head || body ? rgb : light
  })
}

/** Shapes of the mall's demo pictures, drawn in one colour on a lighter ground of it. */
export type PictureShape = 'avatar' | 'goods' | 'banner' | 'tile'

const lighter = (rgb: Rgb, k: number): Rgb => [
  Math.round(255 - (255 - rgb[0]) * k),
  Math.round(255 - (255 - rgb[1]) * k),
  Math.round(255 - (255 - rgb[2]) * k),
]

const drawn = new Map<string, Buffer>()

/**
 * A demo picture: goods as a parcel on a light square, banners as a wide band, tiles as a round
 * badge. Drawn once per shape and colour, since every reset of the stand-in asks for all of them.
 */
export function shapePng(shape: PictureShape, rgb: Rgb): Buffer {
  const key = `${shape}:${rgb.join(',')}`
  let out = drawn.get(key)
  if (!out) {
    out = drawShape(shape, rgb)
    drawn.set(key, out)
  }
  return out
}

function drawShape(shape: PictureShape, rgb: Rgb): Buffer {
  const ground = lighter(rgb, 0.22)
  switch (shape) {
    case 'avatar':
      return avatarPng(128, rgb)
    case 'goods':
      return png(160, 160, (x, y) => {
        const box = x > 36 && x < 124 && y > 52 && y < 132
        const lid = x > 28 && x < 132 && y > 40 && y <= 52
        const ribbon = (x > 74 && x < 86 && y > 40 && y < 132) || (y > 82 && y < 92 && x > 36 && x < 124)
        return ribbon && (box || lid) ? lighter(rgb, 0.5) : box || lid ? rgb : ground
      })
    case 'banner':
      return png(360, 120, (x, y) => {
        const wave = y > 80 + 12 * Math.sin(x / 30)
        const sun = (x - 290) ** 2 + (y - 45) ** 2 < 26 ** 2
        return sun ? lighter(rgb, 0.55) : wave ? rgb : lighter(rgb, 0.35 + (0.3 * x) / 360)
      })
    case 'tile':
      return png(110, 110, (x, y) => {
        const d = (x - 55) ** 2 + (y - 55) ** 2
        return d < 30 ** 2 ? lighter(rgb, 0.6) : d < 50 ** 2 ? rgb : [255, 255, 255]
      })
  }
}
