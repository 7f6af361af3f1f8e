/*
 * Checks the conversion between WGS-84 and GCJ-02 in both directions, and the guard that accepts
 * or refuses a position.
 */
import { gcj02ToWgs84, isValidLatLng, wgs84ToGcj02 } from './coordinates'

/**
 * Treats the ground as flat, with 111,320 m per degree and longitude scaled by the cosine of the
 * latitude; close enough for shifts of a few hundred metres.
 */
const metres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  Math.hypot(
    (a.latitude - b.latitude) * 111_320,
    (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180),
  )

describe('the vendor coordinate system', () => {
  it.each([
    ['Haikou', 20.01552, 110.283177],
    ['Sanya', 18.25, 109.51],
    ['Beijing', 39.9087, 116.3975],
    ['Urumqi', 43.8256, 87.6168],
  ])('a fix near %s moves by a few hundred metres and comes back exactly', (_name, latitude, longitude) => {
    const wgs = { latitude, longitude }
    const gcj = wgs84ToGcj02(wgs)
    const shift = metres(wgs, gcj)
    expect(shift).toBeGreaterThan(50)
    expect(shift).toBeLessThan(800)
    const back = gcj02ToWgs84(gcj)
    // Eight digits means within 5e-9 degrees, roughly half a millimetre.
    expect(back.latitude).toBeCloseTo(latitude, 8)
    expect(back.longitude).toBeCloseTo(longitude, 8)
  })

  // The second longitude works out at 63.85, below the 72.004 limit; 103.85 itself would fall
  // inside the box and be shifted.
  it('leaves points outside China as they are', () => {
    for (const p of [
      { latitude: 51.5, longitude: -0.12 },
      { latitude: 1.29, longitude: 103.85 - 40 },
    ]) {
      expect(wgs84ToGcj02(p)).toEqual(p)
      expect(gcj02ToWgs84(p)).toEqual(p)
    }
  })

  it.each([
    [{ latitude: 20, longitude: 110 }, true],
    [{ latitude: 91, longitude: 110 }, false],
    [{ latitude: 20, longitude: -181 }, false],
    [{ latitude: Number.NaN, longitude: 110 }, false],
    [{ latitude: '20', longitude: 110 }, false],
    [null, false],
  ])('%j is a usable position: %s', (p, ok) => {
    expect(isValidLatLng(p as never)).toBe(ok)
  })
})
