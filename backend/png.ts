import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

type Rgb = readonly [number, number, number]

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
