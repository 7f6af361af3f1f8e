// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lngLatToPixel, pixelToLngLat } from './map_tiles'
import { withStandIn } from './testing'

const s = withStandIn()
/**
 * Equal to the fallback in amapWebKey, so the lookups here succeed as long as AMAP_WEB_KEY is
 * unset or holds this same text.
 */
const KEY = '0123456789abcdef0123456789abcdef'

/**
 * Checks the cross-origin header on each answer that passes through, so the failures and the 404s
 * below are covered as well as the successes.
 */
async function amap(path: string) {
  const port = new URL(s.base).port
  const res = await fetch(`http://localhost:${port}/amap/${path}`)
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  return res
}

const regeo = async (location: string) => (await amap(`v3/geocode/regeo?key=${KEY}&location=${location}`)).json()

describe('reverse geocoding of the demo island', () => {
  it('places a point of the demo city in its district and township', async () => {
    // The nearest area is 龙华区 at 110.3,20.02, about 0.017 degrees away, against about 0.065 for
    // 秀英区. Its adcode 460106 fits the pattern.
    expect(await regeo('110.283177,20.01552')).toMatchObject({
      status: '1',
      regeocode: {
        formatted_address: expect.stringMatching(/^海南省海口市/),
        addressComponent: { province: '海南省', city: '海口市', adcode: expect.stringMatching(/^4601/) },
      },
    })
  })

  it('answers empty lists for a district part without a township, and for a point out of range', async () => {
    // This is the exact point of the 秀英区 entry, whose township is an empty text and so comes out
    // as an empty list.
    const part = await regeo('110.22,20.0')
    expect(part.regeocode.addressComponent).toMatchObject({ district: '秀英区', township: [], city: '海口市' })
    // The nearest area, 天涯区, is about 3.6 degrees away, beyond the limit of 1. The status stays
    // '1' because being out of range is not a failure.
    const sea = await regeo('112.9,17.0')
    expect(sea.status).toBe('1')
    expect(sea.regeocode.addressComponent).toMatchObject({ city: [], province: [], district: [], township: [] })
    expect(sea.regeocode.formatted_address).toEqual([])
  })
})

describe('keyword place search', () => {
  const search = async (q: string) => (await amap(`v3/place/text?key=${KEY}&${q}`)).json()

  it('finds places by keyword, the asked city first, paged by offset and page', async () => {
    const all = await search('keywords=万绿园&city=海口&types=&offset=20&page=1&extensions=base')
    expect(all).toMatchObject({ status: '1', count: '2', info: 'OK' })
    expect(all.pois.map((p: { name: string }) => p.name)).toEqual(['万绿园', '万绿园停车场'])
    expect(all.pois[0].location).toBe('110.318241,20.046367')
    // One place a page, second page: the slice runs from 1 to 2 and yields the second match.
    const second = await search('keywords=万绿园&city=海口&offset=1&page=2')
    expect(second.pois.map((p: { name: string }) => p.name)).toEqual(['万绿园停车场'])
    const none = await search('keywords=不存在的地方&city=海口&offset=20&page=1')
    expect(none).toMatchObject({ status: '1', count: '0', pois: [] })
    // an empty address comes as an empty list
    const station = await search('keywords=火车站&city=海口')
    expect(station.pois[0].address).toEqual([])
  })

  // In turn: a key of the right form but the wrong value, blank keywords with no types to fall
  // back on, and a page size below the minimum of 1.
  it.each([
    [`v3/place/text?key=${'f'.repeat(32)}&keywords=万绿园`, 'INVALID_USER_KEY'],
    [`v3/place/text?key=${KEY}&keywords=`, 'INVALID_PARAMS'],
    [`v3/place/text?key=${KEY}&keywords=a&offset=0`, 'INVALID_PARAMS'],
  ])('%s fails with %s', async (path, info) => {
    expect(await (await amap(path)).json()).toMatchObject({ status: '0', info })
  })
})

describe('map tiles', () => {
  it('serves PNG tiles and refuses tiles outside the world', async () => {
    // The projection gives pixels counted across the whole map at zoom 14; dividing by the tile
    // size of 256 and rounding down gives the tile's column and row.
    const [x, y] = lngLatToPixel(110.283177, 20.01552, 14).map((v) => Math.floor(v / 256))
    const res = await amap(`tiles/14/${x}/${y}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    // Zoom 2 has four columns, 0 to 3, so column 4 lies just outside.
    expect((await amap('tiles/2/4/0.png')).status).toBe(404)
    // Column and row 0 exist at any zoom, so this refusal is about the zoom level itself.
    expect((await amap('tiles/20/0/0.png')).status).toBe(404)
  })

  it.each([
    [110.283177, 20.01552, 10],
    [109.5, 18.25, 16],
    [-70.5, -33.4, 3],
  ])('the tile projection of %d,%d at zoom %d comes back', (lng, lat, z) => {
    // The pixels stay unrounded on the way back; rounding them to whole pixels would lose far more
    // than the nine decimals checked here.
    const [gx, gy] = lngLatToPixel(lng, lat, z)
    const [lng2, lat2] = pixelToLngLat(gx, gy, z)
    expect(lng2).toBeCloseTo(lng, 9)
    expect(lat2).toBeCloseTo(lat, 9)
  })
})
