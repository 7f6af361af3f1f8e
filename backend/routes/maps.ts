/*
 * Answers the map requests: toilets near a point, paged service points, and the vehicles, routes
 * and drop-off points of the cleaning scheme. Handlers read their parameters through small
 * checking helpers that throw a Refusal, so the code after them works with valid values. Two
 * pieces of shared state tie the routes together: businessConfirm sets the account's
 * routeCommunityId, which decides the vehicles clearVehicleDistance lists, and saveMark fills
 * dropOffPoints, which findLine, findMark and the vehicle list read back. Coordinates leave either
 * as Real numbers or as texts, depending on the route.
 */
import type { LineFixture, VehicleFixture } from '../fixtures/maps'
import { type Json, Real } from '../json'
import type { Account, State } from '../state'
import { me, ok, type Params, Refusal, type RouteContext, type RouteTable } from './types'

/** A coordinate as the app writes it: decimal text. */
const DECIMAL = /^-?\d{1,3}(\.\d{1,17})?$/
/**
 * Eleven digits in total: a 1, a digit from 3 to 9, then nine more. 13800000001 passes, 1380000 is
 * too short.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** How far around the asked point toilets are listed. */
const TOILET_RADIUS_KM = 30

/**
 * Tests the text before converting it, because Number() also accepts forms such as 0x10 or 1e1
 * that are not plain decimals.
 */
function coordinate(params: Params, name: 'latitude' | 'longitude'): number {
  const v = params.text(name)
  if (!DECIMAL.test(v)) throw new Refusal(`参数类型错误：${name}`)
  const n = Number(v)
  // The pattern lets through up to three whole digits, so 95.0 gets this far as a latitude and is
  // refused here. The limits themselves, 90 and 180, are allowed.
  if (Math.abs(n) > (name === 'latitude' ? 90 : 180)) throw new Refusal('经纬度超出范围')
  return n
}

/**
 * Turns an absent number into a refusal that names the parameter. The result stays a bigint
 * because the ids it is compared with by === are bigints, and 5n === 5 is false.
 */
function required(params: Params, name: string): bigint {
  const v = params.integer(name)
  if (v === null) throw new Refusal(`缺少参数：${name}`)
  return v
}

/** Metres between two points on the sphere the app also measures with. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula: the squared sines of half the latitude and longitude differences give the
  // central angle, which is multiplied by the radius in metres. A difference of 0.01 degrees of
  // latitude comes to about 1113 m.
  const rad = (d: number) => (d * Math.PI) / 180
  const s1 = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2
  const s2 = Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(s1 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * s2)) * 6378138
}

/** The key of an account's drop-off point on a route. */
export const dropOffKey = (accountId: bigint, lineId: bigint) => `${accountId}:${lineId}`

/**
 * Throws when the line is missing, so callers can use the result without a check. The vehicle list
 * calls this for each vehicle, so a vehicle whose lineId has no line would refuse the whole list.
 */
function line(state: State, id: bigint): LineFixture {
  const found = state.maps.lines.find((l) => l.id === id)
  if (!found) throw new Refusal('线路不存在')
  return found
}

/** The community whose vehicles the account is matched with: the registered one, else its own. */
function matchedCommunity(a: Account): bigint | null {
  // BigInt() throws a SyntaxError on text that is not a number, hence the digit test first. Text
  // that fails it falls back to the account's own community.
  if (a.routeCommunityId !== null && /^\d{1,19}$/.test(a.routeCommunityId)) return BigInt(a.routeCommunityId)
  return a.communityId
}

function vehicleJson(state: State, a: Account, v: VehicleFixture): Json {
  const route = line(state, v.lineId)
  const mark = state.dropOffPoints.get(dropOffKey(a.id, v.lineId))
  // Without a saved mark the customer's point is the last point of the route, so a route needs at
  // least one point.
  const drop = mark ?? route.points[route.points.length - 1]
  return {
    id: v.id,
    plateNo: v.plateNo,
    vehicleNo: v.vehicleNo,
    latitude: new Real(v.latitude),
    longitude: new Real(v.longitude),
    address: v.address,
    operationTime: v.operationTime,
    distance: new Real(v.distance),
    customerLatitude: new Real(drop.latitude),
    customerLongitude: new Real(drop.longitude),
  }
}

/**
 * Number to shortest decimal text: 20.0272 becomes "20.0272", without padding zeros.
 */
const pointText = (p: { latitude: number; longitude: number }) => ({
  latitude: String(p.latitude),
  longitude: String(p.longitude),
})

function findMark(ctx: RouteContext): Json {
  const { state, params } = ctx
  const route = line(state, required(params, 'lineId'))
  required(params, 'communityId')
  const saved = state.dropOffPoints.get(dropOffKey(me(ctx).id, route.id))
  // with no saved point the map opens where the user stands, when the app knows it
  const asked = DECIMAL.test(params.text('latitude')) && DECIMAL.test(params.text('longitude'))
  // The saved point comes first, then the asked position, then null. With 20.0299 saved, a request
  // from 20.01 still gets 20.0299. A position that is not decimal text gives nulls here and no
  // refusal, since the map can open without one.
  const at =
    saved ?? (asked ? { latitude: Number(params.text('latitude')), longitude: Number(params.text('longitude')) } : null)
  return {
    latlonJson: route.points.map(pointText),
    latitude: at ? String(at.latitude) : null,
    longitude: at ? String(at.longitude) : null,
  }
}

export const mapRoutes: RouteTable = {
  'wc/wcToilet/app/distance': {
    method: 'POST',
    params: ['latitude', 'longitude'],
    handle({ state, params }) {
      const lat = coordinate(params, 'latitude')
      const lng = coordinate(params, 'longitude')
      // Each distance is measured once and carried along with its toilet for the filter, the sort
      // and the reply. Filter and sort use the unrounded metres; just the reply is rounded, so
      // 1000.4 m is sent as 1.0 km.
      const near = state.maps.toilets
        .map((t) => ({ t, m: metres(lat, lng, t.latitude, t.longitude) }))
        .filter(({ m }) => m <= TOILET_RADIUS_KM * 1000)
        .sort((a, b) => a.m - b.m)
      return ok({
        wcToiletList: near.map(({ t, m }) => ({
          id: t.id,
          name: t.name,
          address: t.address,
          latitude: new Real(t.latitude),
          longitude: new Real(t.longitude),
          distance: new Real(Math.round(m) / 1000),
        })),
      })
    },
  },

  'hr/servicePoint/list': {
    method: 'GET',
    params: ['page', 'pageSize'],
    handle({ state, params }) {
      const page = params.integer('page') ?? 1n
      const size = params.integer('pageSize') ?? 10n
      if (page < 1n || size < 1n || size > 100n) throw new Refusal('分页参数错误')
      const all = state.maps.servicePoints
      // Page 2 of size 2 starts at index 2, which leaves one row out of three points. A page past
      // the end gives an empty list with the full total.
      const from = Number((page - 1n) * size)
      return ok({
        total: all.length,
        list: all.slice(from, from + Number(size)).map((p) => ({
          id: p.id,
          name: p.name,
          detailedAddress: p.detailedAddress,
          latitude: new Real(p.latitude),
          longitude: new Real(p.longitude),
        })),
      })
    },
  },

  'oper/cleanScheme/clearVehicleDistance': {
    method: 'POST',
    params: ['plateNo'],
    handle(ctx) {
      const { state, params } = ctx
      const a = me(ctx)
      const community = matchedCommunity(a)
      const plate = params.text('plateNo').trim().toUpperCase()
      // A vehicle belongs to a community through its line, not by a field of its own. With an
      // empty plate, includes() is true for each vehicle, so the search then narrows nothing.
      const list = state.maps.vehicles.filter(
        (v) => line(state, v.lineId).communityId === community && v.plateNo.toUpperCase().includes(plate),
      )
      // a business that has not registered its community is asked to
      return ok({ list: list.map((v) => vehicleJson(state, a, v)), flag: a.routeCommunityId === null })
    },
  },

  'oper/cleanScheme/findVehicleRoute': {
    method: 'POST',
    params: ['vehicleId'],
    handle({ state, params }) {
      const id = required(params, 'vehicleId')
      const v = state.maps.vehicles.find((x) => x.id === id)
      if (!v) throw new Refusal('车辆不存在')
      return ok({ points: line(state, v.lineId).points.map(pointText) })
    },
  },

  'oper/cleanScheme/businessConfirm': {
    method: 'POST',
    params: ['name', 'phone', 'communityId'],
    // The checks run in the order of the fields and the first failure decides the message. The
    // account changes after the last of them, so a refused registration leaves the earlier
    // community in place.
    handle(ctx) {
      const { state, params } = ctx
      if (params.text('name').trim() === '') throw new Refusal('请输入姓名')
      if (!MOBILE.test(params.text('phone'))) throw new Refusal('手机号码格式不正确')
      const community = required(params, 'communityId')
      if (!state.community(community)) throw new Refusal('社区不存在')
      // Stored as text, which matchedCommunity turns back into a bigint. From here on
      // clearVehicleDistance sends its flag as false.
      me(ctx).routeCommunityId = community.toString()
      return ok(null, '操作成功')
    },
  },

  'oper/cleanScheme/findLine': {
    method: 'POST',
    params: ['communityId'],
    handle(ctx) {
      const { state, params } = ctx
      const community = required(params, 'communityId')
      const a = me(ctx)
      // A line is ticked when this account has a drop-off point on it, looked up under the same
      // key that saveMark writes.
      return ok({
        lineList: state.maps.lines
          .filter((l) => l.communityId === community)
          .map((l) => ({
            id: l.id,
            name: l.name,
            operationTime: l.operationTime,
            checked: state.dropOffPoints.has(dropOffKey(a.id, l.id)),
          })),
      })
    },
  },

  'oper/cleanScheme/findMark': {
    method: 'POST',
    params: ['lineId', 'longitude', 'latitude', 'communityId'],
    handle: (ctx) => ok(findMark(ctx)),
  },

  'oper/cleanScheme/saveMark': {
    method: 'POST',
    params: ['lineId', 'longitude', 'latitude', 'communityId'],
    handle(ctx) {
      const { state, params } = ctx
      const route = line(state, required(params, 'lineId'))
      required(params, 'communityId')
      // Both coordinates are checked before the point is stored, so a bad one leaves an earlier
      // point untouched. Saving again on the same line replaces the point, as the key holds just
      // account and line.
      const latitude = coordinate(params, 'latitude')
      const longitude = coordinate(params, 'longitude')
      state.dropOffPoints.set(dropOffKey(me(ctx).id, route.id), { latitude, longitude })
      return ok(null, '操作成功')
    },
  },
}
