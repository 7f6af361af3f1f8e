import type { AddressFixture } from '../fixtures/addresses'
import { Real } from '../json'
import { nextId } from '../state'
import { me, ok, type Params, Refusal, type RouteContext, type RouteTable } from './types'

// The resident's address book: paged list, add, edit, delete, and the streets of a district.

const FIELDS = [
  'consigneeName',
  'phone',
  'location',
  'longitude',
  'latitude',
  'detailedAddress',
  'provinceName',
  'cityName',
  'districtName',
  'streetName',
  'cityCode',
] as const

/**
 * The second digit must be 3 to 9, so 12000000000 is refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** A double as the app writes it: always with a fraction. */
const REAL = /^-?\d{1,3}\.\d{1,16}$/

/**
 * The limit itself is allowed: with 180, `180.0` passes and `180.5` is out of range. `120` without
 * a fraction is already refused by the pattern, as is an exponent.
 */
function real(params: Params, name: string, limit: number): number {
  const v = params.text(name)
  if (!REAL.test(v)) throw new Refusal(`参数类型错误：${name}`)
  const n = Number(v)
  if (Math.abs(n) > limit) throw new Refusal('经纬度超出范围')
  return n
}

/** The fields of an add or edit, checked as the backend checks them. */
function addressFields(params: Params): Omit<AddressFixture, 'id' | 'customerId'> {
  // Trimmed before the checks, so a name of spaces counts as empty and surrounding spaces are not
  // stored.
  const consigneeName = params.text('consigneeName').trim()
  if (consigneeName === '') throw new Refusal('收货人不能为空')
  if (consigneeName.length > 30) throw new Refusal('收货人不能超过30个字符')
  const phone = params.text('phone')
  if (!MOBILE.test(phone)) throw new Refusal('手机号码格式不正确')
  const detailedAddress = params.text('detailedAddress').trim()
  if (detailedAddress === '') throw new Refusal('详细地址不能为空')
  return {
    consigneeName,
    phone,
    location: params.text('location'),
    detailedAddress,
    longitude: real(params, 'longitude', 180),
    latitude: real(params, 'latitude', 90),
    cityCode: params.text('cityCode'),
    provinceName: params.text('provinceName'),
    cityName: params.text('cityName'),
    districtName: params.text('districtName'),
    streetName: params.text('streetName'),
  }
}

/** Who and where, the part of the record a booking shows. */
export function addressHead(a: AddressFixture) {
  return {
    id: a.id,
    customerId: a.customerId,
    phone: a.phone,
    consigneeName: a.consigneeName,
    location: a.location,
    detailedAddress: a.detailedAddress,
  }
}

/** The record as the backend sends it, keys in the order the app reads them. */
function addressJson(a: AddressFixture) {
  return {
    ...addressHead(a),
    longitude: new Real(a.longitude),
    latitude: new Real(a.latitude),
    cityCode: a.cityCode,
    provinceName: a.provinceName,
    cityName: a.cityName,
    districtName: a.districtName,
    streetName: a.streetName,
  }
}

/** The user's own address with the sent id, or a refusal. */
function ownAddress(ctx: RouteContext): AddressFixture {
  const id = ctx.params.integer('id')
  // Another user's address gets the same refusal as an id that does not exist.
  const a = id === null ? undefined : ctx.state.addresses.find((x) => x.id === id && x.customerId === me(ctx).id)
  if (!a) throw new Refusal('地址不存在')
  return a
}

export const addressRoutes: RouteTable = {
  'cust/address/myAddresses': {
    method: 'GET',
    params: ['page', 'pageSize'],
    handle(ctx) {
      // Page and size are bigints, so the defaults and limits need the `n` as well.
      const page = ctx.params.integer('page') ?? 1n
      const size = ctx.params.integer('pageSize') ?? 10n
      if (page < 1n || size < 1n || size > 100n) throw new Refusal('分页参数错误')
      // newest first, as the backend orders them
      const mine = ctx.state.addresses.filter((a) => a.customerId === me(ctx).id).reverse()
      // Pages count from 1: page 3 of size 10 starts at index 20. A page past the end gives an
      // empty list, with `total` still the full count.
      const from = Number((page - 1n) * size)
      return ok({ total: mine.length, list: mine.slice(from, from + Number(size)).map(addressJson) })
    },
  },

  'cust/address/street': {
    method: 'GET',
    params: ['districtName'],
    handle: ({ state, params }) =>
      ok(
        state.streets
          .filter((s) => s.districtName === params.text('districtName'))
          .map((s) => ({ id: s.id, parentId: s.parentId, name: s.name })),
      ),
  },

  'cust/address/add': {
    method: 'POST',
    params: FIELDS,
    handle(ctx) {
      const fields = addressFields(ctx.params)
      const a: AddressFixture = { id: nextId(ctx.state.addresses, 3000n), customerId: me(ctx).id, ...fields }
      ctx.state.addresses.push(a)
      return ok(a.id, '添加成功')
    },
  },

  'cust/address/edit': {
    method: 'POST',
    params: ['id', ...FIELDS],
    handle(ctx) {
      const a = ownAddress(ctx)
      // All fields are checked before the first is copied, so a refused edit changes nothing. They
      // include neither `id` nor `customerId`, so both stay.
      Object.assign(a, addressFields(ctx.params))
      return ok(a.id, '修改成功')
    },
  },

  'cust/address/delete': {
    method: 'POST',
    params: ['id'],
    handle(ctx) {
      const a = ownAddress(ctx)
      // `ownAddress` took the entry from this same list, so `indexOf` finds it.
      ctx.state.addresses.splice(ctx.state.addresses.indexOf(a), 1)
      return ok(a.id, '删除成功')
    },
  },
}
