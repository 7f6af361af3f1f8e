// Draws the order detail's status header background (public/assets/images/index/appt-bg.png): the
// app's green, lighter to the right, with two faint circles, as a small palette PNG at twice its
// size on screen (the header is the screen's width and 110 high). Run: npx tsx scripts/draw_order_pictures.ts
import { writeFileSync } from 'node:fs'
import { palettePng, type Rgb } from '../backend/png'

const W = 720
const H = 220
/** Steps of the green from left to right: close enough that no band shows. */
const LEVELS = 32
const FROM: Rgb = [0x2d, 0x65, 0x40]
const TO: Rgb = [0x4a, 0x94, 0x5d]
/** White laid over the green: none, inside one circle, inside both. */
const VEILS = [0, 0.08, 0.15]

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb

const palette: Rgb[] = []
for (let level = 0; level < LEVELS; level++) {
  const green = mix(FROM, TO, level / (LEVELS - 1))
  for (const veil of VEILS) palette.push(mix(green, [255, 255, 255], veil))
}

const circles = [
  { cx: 650, cy: -30, r: 170 },
  { cx: 470, cy: 260, r: 120 },
]
const inside = (x: number, y: number) => circles.filter((c) => (x - c.cx) ** 2 + (y - c.cy) ** 2 <= c.r ** 2).length

const picture = palettePng(W, H, palette, (x, y) => {
  const t = Math.min(1, (0.8 * x) / W + (0.2 * y) / H)
  return Math.round(t * (LEVELS - 1)) * VEILS.length + inside(x, y)
})
const out = new URL('../public/assets/images/index/appt-bg.png', import.meta.url)
writeFileSync(out, picture)
console.log(`appt-bg.png ${picture.length} bytes`)
