/*
 * Answers the home tab from shared state without changing it. Each handler starts from the account
 * that me(ctx) gives and, where deliveries are needed, narrows them through mine. The statistics
 * are computed anew from the delivery records on each request, so no stored counter has to be kept
 * in step. Calendar limits follow Shanghai time, independent of the server's time zone.
 */
import QRCode from 'qrcode'
import { shanghaiMidnight } from '../fixtures/clock'
import type { DeliveryFixture } from '../fixtures/deliveries'
import { type Json, Real } from '../json'
import type { Account, State } from '../state'
import { goodsJson } from './mall'
import { paged, pageOf } from './orders'
import { me, ok, type RouteTable } from './types'

// The home tab's statistics, the resident's personal delivery code and the delivery log.

/** The delivery code the bins' readers take: the stand-in issues one per resident. */
export function deliveryCodeOf(account: Account): string {
  // The code depends on the account id alone, so the same resident gets the same code each time;
  // id 7 would give LMT-CUST-7.
  return `LMT-CUST-${account.id}`
}

function deliveryJson(state: State, d: DeliveryFixture): Json {
  // Community and station names are looked up when the row is read, and become null if the id no
  // longer matches anything.
  return {
    id: d.id,
    communityId: d.communityId,
    communityName: state.community(d.communityId)?.name ?? null,
    stationId: d.stationId,
    stationName: state.stations.find((s) => s.id === d.stationId)?.name ?? null,
    customerId: d.customerId,
    appointmentId: null,
    deviceId: d.deviceId,
    deviceName: d.deviceName,
    bucketNo: d.bucketNo,
    imageUrl: null,
    weight: d.weight,
    rubbishId: d.rubbishId,
    rubbishName: d.rubbishName,
    credit: d.credit,
    createTime: d.createTime,
    unitName: d.unitName,
  }
}

/** Year and month of the instant in Shanghai. */
function yearMonth(ms: number): [number, number] {
  // The Shanghai midnight is an instant that falls at 16:00 UTC the day before. Adding eight hours
  // lets the UTC getters read the Shanghai date: 2024-03-01T16:00Z turns into 2 March and gives
  // [2024, 2], the month counting from zero.
  const d = new Date(shanghaiMidnight(ms) + 8 * 3600_000)
  return [d.getUTCFullYear(), d.getUTCMonth()]
}

/** Counts and weights of the account's deliveries in the month and the year of `now`. */
export function deliveryTotals(deliveries: readonly DeliveryFixture[], now: number) {
  const [year, month] = yearMonth(now)
  const t = { monthCount: 0, monthWeight: 0, yearCount: 0, yearWeight: 0 }
  for (const d of deliveries) {
    const [y, m] = yearMonth(d.createTime)
    // Deliveries dated after now are left out even when they fall in the current month, and those
    // of other years never reach the month test.
    if (y !== year || d.createTime > now) continue
    t.yearCount++
    t.yearWeight += d.weight
    // The year already matches here, so comparing the month alone is enough. With now on 2 March
    // 2024, a delivery of 1 March counts for both month and year, one of 28 February for the year
    // only.
    if (m === month) {
      t.monthCount++
      t.monthWeight += d.weight
    }
  }
  return t
}

const mine = (state: State, account: Account) => state.deliveries.filter((d) => d.customerId === account.id)

export const homeRoutes: RouteTable = {
  index: {
    method: 'POST',
    params: [],
    handle(ctx) {
      const account = me(ctx)
      const { state } = ctx
      const totals = deliveryTotals(mine(state, account), Date.now())
      // The home test compares the order of these keys, so moving one breaks it. credit is the
      // current balance field, while allCredit is taken from totalIncome.
      return ok({
        slideshowList: state.mall.banners.map((b) => ({
          id: b.id,
          type: 1,
          imageUrl: state.pictureUrl(b.imageUrl),
          entityType: b.entityType,
          entityId: b.entityId,
        })),
        goodsList: state.mall.goods.slice(0, 4).map((g) => goodsJson(state, g)),
        credit: account.credit,
        monthCount: totals.monthCount,
        yearWeight: totals.yearWeight,
        allCredit: account.totalIncome,
        yearCount: totals.yearCount,
        monthWeight: totals.monthWeight,
      })
    },
  },

  // the resident record with the personal delivery code drawn as a PNG data URI
  'cust/customer/qrCode': {
    method: 'POST',
    params: [],
    async handle(ctx) {
      const account = me(ctx)
      const { state } = ctx
      // Drawing the image is asynchronous, so this handler returns a promise, unlike the others
      // here.
      const qrCode = await QRCode.toDataURL(deliveryCodeOf(account), { type: 'image/png', margin: 2, width: 330 })
      const communityName = account.communityId === null ? null : (state.community(account.communityId)?.name ?? null)
      // A station that is undefined on the account becomes null, so the null check below covers
      // both cases and skips the lookup.
      const stationId = account.stationId ?? null
      return ok({
        id: account.id,
        phone: account.phone,
        name: account.name,
        gender: 1,
        communityId: account.communityId,
        stationId,
        communityName,
        stationName: stationId === null ? null : (state.stations.find((s) => s.id === stationId)?.name ?? null),
        address: null,
        icCardNo: null,
        credit: account.credit,
        createTime: '2023-03-01 09:00:00',
        faceId: null,
        qrCode,
        latitude: new Real(30.2741),
        longitude: new Real(120.1551),
      })
    },
  },

  'cust/delivery/list': {
    method: 'POST',
    params: ['page', 'pageSize'],
    handle(ctx) {
      const account = me(ctx)
      // Sorting happens in place, so it must work on a copy and leave the order of
      // state.deliveries alone. It also has to come before paging, or each page would be ordered
      // only within itself.
      const rows = [...mine(ctx.state, account)].sort((a, b) => b.createTime - a.createTime)
      return ok(paged(rows, pageOf(ctx.params), (d) => deliveryJson(ctx.state, d)))
    },
  },
}
