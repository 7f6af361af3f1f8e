/*
 * Turns a resident's form into a record in state.appointments and reads those records back page by
 * page. A submit passes through bookingOf, which finishes its checks before the handler pushes the
 * result, so a refusal leaves the list unchanged. Records keep codes and Beijing-time text;
 * appointmentJson resolves them to labels, milliseconds and picture URLs on reading. Listing and
 * cancelling match on the id from me(ctx), which keeps one resident's bookings apart from
 * another's. Records are appended in order of creation, and the list relies on that order.
 */
import { type AppointmentFixture, RUBBISH_CATEGORIES } from '../fixtures/booking'
import type { Json } from '../json'
import { nextId, type State } from '../state'
import { addressHead } from './address'
import { me, ok, type Params, Refusal, type RouteContext, type RouteTable } from './types'

// Door-to-door collection bookings: the dictionaries the forms read, the default address, the
// submit with the backend's checks, the resident's list by status and the cancellation.

const SUBMIT_FIELDS = [
  'addressId',
  'rubbishCategory',
  'subcategories',
  'images',
  'apptDate',
  'apptTime',
  'communityId',
  'remark',
  'freeFlag',
  'floor',
  'number',
  'handlingMethod',
  'bagNumber',
  'isApp',
] as const

/** "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd" in Beijing time → ms since 1970. */
function beijingMs(text: string): number {
  // A date without a time means midnight in Beijing, so "2024-03-02" becomes 2024-03-01T16:00:00Z.
  // Text that is no date gives NaN rather than an exception, and bookingOf tests for that.
  const [date, time = '00:00:00'] = text.split(' ')
  return Date.parse(`${date}T${time}+08:00`)
}

function beijingNow(): string {
  // Moving the instant eight hours forward lets the UTC-based toISOString print Beijing wall time.
  // At 16:30 UTC on 1 March the result reads 00:30 on 2 March, whatever time zone the server runs
  // in.
  const d = new Date(Date.now() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

function boolean(params: Params, name: string): boolean | null {
  const v = params.text(name)
  // An empty field becomes null, which keeps "not stated" distinct from false. Other spellings
  // such as "1" or "TRUE" are refused.
  if (v === '') return null
  if (v !== 'true' && v !== 'false') throw new Refusal(`参数类型错误：${name}`)
  return v === 'true'
}

function small(params: Params, name: string): number | null {
  const v = params.integer(name)
  if (v === null) return null
  // Both ends, 0 and 1,000,000,000, are accepted. The upper bound lies far below the largest
  // integer a number holds exactly, so the conversion from bigint loses nothing.
  if (v < 0n || v > 1_000_000_000n) throw new Refusal(`参数超出范围：${name}`)
  return Number(v)
}

/** The booking as the backend lists it, keys in the order the app reads them. */
function appointmentJson(state: State, a: AppointmentFixture): Json {
  // The stored category is used as a key and may match nothing, so the lookups that follow
  // tolerate undefined and the description becomes null.
  const category = RUBBISH_CATEGORIES[a.rubbishCategory]
  const entries = state.dicts[category?.dictType ?? ''] ?? []
  // Splitting empty text would give one empty entry instead of none, so the empty case is handled
  // apart, as it is for images below.
  const chosen = a.subcategories === '' ? [] : a.subcategories.split(',')
  const customer = state.accounts.find((x) => x.id === a.customerId)
  // apptTime is a position in the time dictionary, not a dictValue: 2 picks the third entry. A
  // subcategory is looked up by dictValue instead, and one that the dictionary lacks is shown as
  // its raw code.
  return {
    id: a.id,
    communityId: a.communityId,
    communityName: state.community(a.communityId)?.name ?? null,
    customerId: a.customerId,
    customerName: customer?.name ?? null,
    rubbishCategory: a.rubbishCategory,
    rubbishCategoryDesc: category?.name ?? null,
    images:
      a.images === ''
        ? null
        : a.images
            .split(',')
            .map((k) => state.pictureUrl(k))
            .join(','),
    apptDate: beijingMs(a.apptDate),
    apptTime: a.apptTime,
    apptTimeDesc: state.dicts.cust_appointment_time[a.apptTime]?.dictLabel ?? null,
    consigneeName: a.consigneeName,
    phone: a.phone,
    location: a.location,
    detailedAddress: a.detailedAddress,
    status: a.status,
    createTime: beijingMs(a.createTime),
    remark: a.remark,
    subcategoryNames: chosen.map((v) => entries.find((e) => e.dictValue === v)?.dictLabel ?? v).join(','),
  }
}

/** The checked booking of a submit, or a refusal with the backend's message. */
function bookingOf(ctx: RouteContext): AppointmentFixture {
  const { state, params } = ctx
  const user = me(ctx)
  const addressId = params.integer('addressId')
  // Another resident's address is treated exactly like one that does not exist, and a missing id
  // matches nothing, so all three cases end in the same refusal.
  const address = state.addresses.find((a) => a.id === addressId && a.customerId === user.id)
  if (!address) throw new Refusal('请选择回收地址')
  const rubbishCategory = params.integer('rubbishCategory')
  const category = rubbishCategory === null ? undefined : RUBBISH_CATEGORIES[Number(rubbishCategory)]
  if (rubbishCategory === null || !category) throw new Refusal('垃圾类别不存在')
  const subcategories = params.text('subcategories')
  // The permitted codes come from the dictionary of the chosen category, so a code accepted for
  // one category can be refused for another. Sending no subcategory at all is accepted.
  const known = new Set((state.dicts[category.dictType] ?? []).map((e) => e.dictValue))
  if (subcategories !== '' && !subcategories.split(',').every((v) => known.has(v))) throw new Refusal('垃圾类型不存在')
  const images = params.text('images')
  // The comma is the separator, so a URL that itself contains a comma is cut in two and its second
  // half fails the pattern.
  if (images !== '' && !images.split(',').every((u) => /^https?:\/\/\S+$/.test(u))) throw new Refusal('图片地址错误')
  const apptDate = params.text('apptDate')
  // The pattern fixes the width of the text, which the comparison with today needs, and the parse
  // rejects shapes that are no date, such as month 13.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(apptDate) || Number.isNaN(beijingMs(apptDate))) {
    throw new Refusal('参数类型错误：apptDate')
  }
  // Both sides are yyyy-MM-dd text of equal width, so comparing them as strings orders them by
  // date. Today itself is accepted.
  if (apptDate < beijingNow().slice(0, 10)) throw new Refusal('上门日期不能早于今天')
  const apptTime = small(params, 'apptTime')
  // The slot is an index, so the length of the dictionary is the first value refused. Negative
  // values have already been refused by small.
  if (apptTime === null || apptTime >= state.dicts.cust_appointment_time.length) throw new Refusal('请选择上门时段')
  const communityId = params.integer('communityId')
  if (communityId === null || !state.community(communityId)) throw new Refusal('社区不存在')
  const remark = params.text('remark')
  if (remark.length > 200) throw new Refusal('备注不能超过200个字符')
  const freeFlag = boolean(params, 'freeFlag')
  const floor = small(params, 'floor')
  const number = small(params, 'number')
  // Empty text becomes null so that the branches below can test this field for absence the same
  // way as the numeric ones.
  const handlingMethod = params.text('handlingMethod') || null
  const bagNumber = small(params, 'bagNumber')
  if (params.text('isApp') !== 'true') throw new Refusal('参数类型错误：isApp')
  const fee = category.dictType === 'appt_big_subcategory' || category.dictType === 'appt_build_subcategory'
  // Categories on these two dictionaries must name a handling method and a floor from their
  // dictionaries, with the method checked first. The number of items and of bags may stay null.
  if (fee) {
    if (handlingMethod === null || !state.dicts.handling_method.some((e) => e.dictValue === handlingMethod)) {
      throw new Refusal('请选择收运方式')
    }
    // The floor was parsed to a number, while dictionary values are text, so it is turned back
    // into text for the comparison.
    if (floor === null || !state.dicts.cust_appointment_floor.some((e) => e.dictValue === String(floor))) {
      throw new Refusal('请选择楼层')
    }
  } else if (floor !== null || number !== null || handlingMethod !== null || bagNumber !== null) {
    // The test is against null, not falsiness, so a floor or count of 0 counts as sent and is
    // refused too.
    throw new Refusal('该类别无需收运方式、楼层和数量')
  }
  // The contact and location fields are copied out of the address, because address edits change
  // that record in place. The booking therefore keeps the details it was made with, even after the
  // address is edited or deleted.
  return {
    id: nextId(state.appointments, 7000n),
    customerId: user.id,
    communityId,
    rubbishCategory: Number(rubbishCategory),
    subcategories,
    images,
    apptDate,
    apptTime,
    consigneeName: address.consigneeName,
    phone: address.phone,
    location: address.location,
    detailedAddress: address.detailedAddress,
    status: 1,
    createTime: beijingNow(),
    remark,
    floor,
    number,
    handlingMethod,
    bagNumber,
    freeFlag,
  }
}

export const bookingRoutes: RouteTable = {
  'system/dict/data/find': {
    method: 'POST',
    params: ['dictType'],
    handle: ({ state, params }) =>
      ok(
        (state.dicts[params.text('dictType')] ?? []).map((e) => ({
          dictLabel: e.dictLabel,
          dictValue: e.dictValue,
          remark: state.pictureUrl(e.remark),
        })),
      ),
  },

  // the address a booking starts from: the resident's first one
  'cust/appointment/address': {
    method: 'POST',
    params: [],
    handle(ctx) {
      const mine = ctx.state.addresses.filter((a) => a.customerId === me(ctx).id)
      // Adding an address appends it, so the first match is the one that has been stored longest.
      // A resident without an address gets a successful answer with null, not a refusal.
      const a = mine[0]
      if (!a) return ok(null)
      return ok(addressHead(a))
    },
  },

  'cust/appointment/submit': {
    method: 'POST',
    params: SUBMIT_FIELDS,
    handle(ctx) {
      // The checks throw before the push is reached, so only a complete booking enters the list.
      const booking = bookingOf(ctx)
      ctx.state.appointments.push(booking)
      return ok(booking.id, '预约成功')
    },
  },

  'cust/appointment/list': {
    method: 'POST',
    params: ['page', 'pageSize', 'status'],
    handle(ctx) {
      const page = ctx.params.integer('page') ?? 1n
      const size = ctx.params.integer('pageSize') ?? 10n
      if (page < 1n || size < 1n || size > 100n) throw new Refusal('分页参数错误')
      // A null status switches the filter off. Otherwise it is a bigint, so the stored number has
      // to be converted before the strict comparison can match.
      const status = ctx.params.integer('status')
      // newest first, as the backend orders them
      const mine = ctx.state.appointments
        .filter((a) => a.customerId === me(ctx).id && (status === null || BigInt(a.status) === status))
        .reverse()
      // Page 3 with size 10 starts at index 20. A page past the end yields an empty list, still
      // with the full total.
      const from = Number((page - 1n) * size)
      return ok({
        total: mine.length,
        list: mine.slice(from, from + Number(size)).map((a) => appointmentJson(ctx.state, a)),
      })
    },
  },

  'cust/appointment/cancel': {
    method: 'POST',
    params: ['appointmentId'],
    handle(ctx) {
      const id = ctx.params.integer('appointmentId')
      const a = ctx.state.appointments.find((x) => x.id === id && x.customerId === me(ctx).id)
      if (!a) throw new Refusal('预约不存在')
      // A booking in status 3 or 4 can no longer be cancelled. The line below sets 4, so a
      // repeated cancel ends here.
      if (a.status === 3 || a.status === 4) throw new Refusal('该预约已完成或已取消，无法取消')
      // The record is marked, not removed, so it still appears and counts in the unfiltered list.
      a.status = 4
      return ok(null, '取消成功')
    },
  },
}
