/** The map key the stand-in's map web service accepts (a 32-digit hex text, as the vendor issues). */
export function amapWebKey(): string {
  return process.env.AMAP_WEB_KEY || '0123456789abcdef0123456789abcdef'
}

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

/** A few areas; a point is placed in the nearest one. */
const AREAS: Area[] = [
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

/** Reverse geocoding answer in the vendor's shape (every number as text); not an envelope. */
export function regeo(query: URLSearchParams): object {
  if (query.get('key') !== amapWebKey()) return failure('INVALID_USER_KEY', '10001')
  const m = /^(-?\d{1,3}(?:\.\d{1,10})?),(-?\d{1,2}(?:\.\d{1,10})?)$/.exec(query.get('location') ?? '')
  const lng = m ? Number(m[1]) : Number.NaN
  const lat = m ? Number(m[2]) : Number.NaN
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return failure('INVALID_PARAMS', '20000')
  const area = AREAS.reduce((best, a) =>
    Math.hypot(a.lng - lng, a.lat - lat) < Math.hypot(best.lng - lng, best.lat - lat) ? a : best,
  )
  const number = `${1 + (Math.round(Math.abs(lng * 1000 + lat * 1000)) % 199)}号`
  return {
    status: '1',
    regeocode: {
      addressComponent: {
        city: area.city,
        province: area.province,
        adcode: area.adcode,
        district: area.district,
        towncode: area.towncode,
        streetNumber: {
          number,
          location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
          direction: '东',
          distance: '12.5',
          street: area.street,
        },
        country: '中国',
        township: area.township,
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
