/*
 * Answers the map requests under /amap/: reverse geocoding from a small fixed table of areas,
 * keyword search over the place fixtures, and PNG tiles obtained from tilePng. amapAnswer picks
 * the handler by path, and the two lookups check the key first, then their parameters, before
 * returning an object that it turns into JSON. A refused lookup still travels with HTTP 200 and
 * says so through status '0' in its body, while an unknown path, another method or a missing tile
 * gives 404. Tiles need no key, and nothing is kept between calls.
 */
import { type PlaceFixture, places } from './fixtures/places'
import { tilePng } from './map_tiles'

/** The map key the stand-in's map web service accepts (a 32-digit hex text, as the vendor issues). */
export function amapWebKey(): string {
  // Read at each call, so a change of the variable takes effect at once. An empty variable counts
  // as unset and falls back too.
  return process.env.AMAP_WEB_KEY || '0123456789abcdef0123456789abcdef'
}

/**
 * The coordinates are a single point in degrees that distances are measured to, not an outline.
 * The codes are texts because a number would drop the leading zero of '0898'. An empty township or
 * towncode is allowed and is answered as an empty list.
 */
interface Area {
  lng: number
  lat: number
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  township: string
  towncode: string
  street: string
}

/** A few areas; a point is placed in the nearest one, unless it is far from all (then out of range). */
const AREAS: Area[] = [
  {
    lng: 110.3,
    lat: 20.02,
    province: '海南省',
    city: '海口市',
    citycode: '0898',
    district: '龙华区',
    adcode: '460106',
    township: '滨海街道',
    towncode: '460106001000',
    street: '滨海大道',
  },
  {
    lng: 110.36,
    lat: 20.03,
    province: '海南省',
    city: '海口市',
    citycode: '0898',
    district: '美兰区',
    adcode: '460108',
    township: '海甸街道',
    towncode: '460108002000',
    street: '人民大道',
  },
  {
    lng: 110.22,
    lat: 20.0,
    province: '海南省',
    city: '海口市',
    citycode: '0898',
    district: '秀英区',
    adcode: '460105',
    // a district part without a township: the service answers an empty list
    township: '',
    towncode: '',
    street: '长滨路',
  },
  {
    lng: 109.5,
    lat: 18.25,
    province: '海南省',
    city: '三亚市',
    citycode: '0898',
    district: '天涯区',
    adcode: '460204',
    township: '天涯镇',
    towncode: '460204100000',
    street: '三亚湾路',
  },
  {
    lng: 120.13,
    lat: 30.27,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    township: '西溪街道',
    towncode: '330106004000',
    street: '文三路',
  },
  {
    lng: 120.21,
    lat: 30.21,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '滨江区',
    adcode: '330108',
    township: '西兴街道',
    towncode: '330108001000',
    street: '江南大道',
  },
  {
    lng: 121.47,
    lat: 31.23,
    province: '上海市',
    city: '上海市',
    citycode: '021',
    district: '黄浦区',
    adcode: '310101',
    township: '南京东路街道',
    towncode: '310101002000',
    street: '南京东路',
  },
]

const failure = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** Farther than this (degrees) from every area, a point is outside the service's range. */
const RANGE_DEGREES = 1.0

/**
 * The answers write a missing text as an empty list, so a client must expect either type in these
 * fields.
 */
const orEmpty = (v: string): string | never[] => (v === '' ? [] : v)

/** Out of range (the sea, abroad): the service answers empty lists where texts would be. */
function outOfRange(): object {
  // The status is '1' because the lookup itself succeeded. The shape differs slightly from a found
  // place: businessAreas holds one empty list instead of being empty, and streetNumber has no
  // location.
  return {
    status: '1',
    regeocode: {
      addressComponent: {
        city: [],
        province: [],
        adcode: [],
        district: [],
        towncode: [],
        streetNumber: { number: [], direction: [], distance: [], street: [] },
        country: [],
        township: [],
        businessAreas: [[]],
        building: { name: [], type: [] },
        neighborhood: { name: [], type: [] },
        citycode: [],
      },
      formatted_address: [],
    },
    info: 'OK',
    infocode: '10000',
  }
}

/**
 * Longitude comes first. The anchors refuse spaces, plus signs, exponents and a bare trailing dot,
 * so whatever matches converts cleanly with Number; the ranges are checked afterwards.
 */
const POINT = /^(-?\d{1,3}(?:\.\d{1,16})?),(-?\d{1,2}(?:\.\d{1,16})?)$/

/** Reverse geocoding answer in the vendor's shape (every number as text); not an envelope. */
export function regeo(query: URLSearchParams): object {
  if (query.get('key') !== amapWebKey()) return failure('INVALID_USER_KEY', '10001')
  const m = POINT.exec(query.get('location') ?? '')
  const lng = m ? Number(m[1]) : Number.NaN
  const lat = m ? Number(m[2]) : Number.NaN
  // Written as a negated test so that NaN, from a location that did not match, is refused too:
  // comparisons with NaN are false, and asking whether the value is above 180 would let it
  // through. It also stops a latitude such as 99, which the pattern accepts.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return failure('INVALID_PARAMS', '20000')
  // Plain distance in degrees, with no correction for latitude. On a tie the earlier entry stays,
  // and the table must not be empty, since reduce has no starting value.
  const area = AREAS.reduce((best, a) =>
    Math.hypot(a.lng - lng, a.lat - lat) < Math.hypot(best.lng - lng, best.lat - lat) ? a : best,
  )
  // A point exactly at the limit still counts as inside.
  if (Math.hypot(area.lng - lng, area.lat - lat) > RANGE_DEGREES) return outOfRange()
  // Derives a house number from 1 to 199 out of the coordinates, so the same point gets the same
  // number each time. For 110.22,20.0 the sum is 130220, the remainder by 199 is 74, and the
  // result is 75号.
  const number = `${1 + (Math.round(Math.abs(lng * 1000 + lat * 1000)) % 199)}号`
  // Where province and city are the same text, the formatted address names it once: 上海市黄浦区, not
  // 上海市上海市黄浦区. It uses the raw township, so an empty one simply adds nothing.
  return {
    status: '1',
    regeocode: {
      addressComponent: {
        city: area.city,
        province: area.province,
        adcode: area.adcode,
        district: area.district,
        towncode: orEmpty(area.towncode),
        streetNumber: {
          number,
          location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
          direction: '东',
          distance: '12.5',
          street: area.street,
        },
        country: '中国',
        township: orEmpty(area.township),
        businessAreas: [],
        building: { name: [], type: [] },
        neighborhood: { name: [], type: [] },
        citycode: area.citycode,
      },
      formatted_address: `${area.province}${area.province === area.city ? '' : area.city}${area.district}${area.township}${area.street}${number}`,
    },
    info: 'OK',
    infocode: '10000',
  }
}

/** Keyword search in the vendor's shape: places of the asked city first, then the others; paged by offset and page. */
export function placeText(query: URLSearchParams): object {
  if (query.get('key') !== amapWebKey()) return failure('INVALID_USER_KEY', '10001')
  const keywords = (query.get('keywords') ?? '').trim()
  // Blank keywords pass when types is given; since every text includes the empty text, all places
  // then match.
  if (keywords === '' && (query.get('types') ?? '') === '') return failure('INVALID_PARAMS', '20000')
  // The defaults apply to a missing parameter. One that is present but empty becomes 0 and is
  // refused below.
  const offset = Number(query.get('offset') ?? '20')
  const page = Number(query.get('page') ?? '1')
  // The integer test also catches NaN, so a value such as 'abc' is refused here and never reaches
  // the slice.
  if (!Number.isInteger(offset) || offset < 1 || offset > 25 || !Number.isInteger(page) || page < 1) {
    return failure('INVALID_PARAMS', '20000')
  }
  const city = query.get('city') ?? ''
  const matching = places.filter((p) => p.name.includes(keywords) || p.address.includes(keywords))
  // Compares by prefix, so 海口 finds 海口市. With no city asked, no place counts as inside and the
  // fixture order stands.
  const inCity = (p: PlaceFixture) => city !== '' && p.cityname.startsWith(city)
  // The two filters are exact opposites, so each match appears once, and both groups keep the
  // fixture order.
  const ordered = [...matching.filter(inCity), ...matching.filter((p) => !inCity(p))]
  // The count is the number of matches before paging, written as text. A page past the end gives
  // an empty list with that same count.
  return {
    status: '1',
    count: String(ordered.length),
    info: 'OK',
    infocode: '10000',
    suggestion: { keywords: [], cities: [] },
    pois: ordered.slice((page - 1) * offset, page * offset).map((p) => ({
      id: p.id,
      parent: [],
      name: p.name,
      type: p.type,
      typecode: p.typecode,
      address: orEmpty(p.address),
      location: p.location,
      tel: [],
      pname: p.pname,
      cityname: p.cityname,
      adname: p.adname,
    })),
  }
}

/**
 * The body is text for JSON and plain messages and a Buffer for tiles, so image bytes never pass
 * through a text encoding.
 */
export interface MapAnswer {
  status: number
  contentType: string
  body: string | Buffer
}

const JSON_TYPE = 'application/json;charset=UTF-8'
const json = (status: number, v: object): MapAnswer => ({ status, contentType: JSON_TYPE, body: JSON.stringify(v) })

/** Everything the map web service answers under /amap/: geocoding, place search and tiles. */
export function amapAnswer(method: string, pathname: string, query: URLSearchParams): MapAnswer {
  // HEAD gets the same answer as GET, body included; leaving the body out is up to the caller.
  if (method === 'GET' || method === 'HEAD') {
    if (pathname === '/amap/v3/geocode/regeo') return json(200, regeo(query))
    if (pathname === '/amap/v3/place/text') return json(200, placeText(query))
    // The digit limits keep the numbers small enough to be exact and rule out negative ones.
    // Whether such a tile exists is decided by tilePng, which gives nothing for one it does not
    // serve.
    const tile = /^\/amap\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname)
    if (tile) {
      const png = tilePng(Number(tile[1]), Number(tile[2]), Number(tile[3]))
      if (png) return { status: 200, contentType: 'image/png', body: png }
      return { status: 404, contentType: 'text/plain', body: 'No such tile' }
    }
  }
  // Also reached by a known path asked with another method, such as a POST to the place search.
  return json(404, { status: '0', info: 'INVALID_REQUEST', infocode: '20011' })
}
