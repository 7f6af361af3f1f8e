/*
 * Shows the orders of the signed-in account and takes an unpaid one through its WeChat payment.
 * Payment needs two calls in order: the first notes a prepayment under the order number, and the
 * notification uses it up, marks the order paid, deducts the points and writes the ledger entry.
 * Accounts, orders and prepayments live in the shared state. The lookups on behalf of a resident
 * match the owner too, while the notification has no signed-in account and finds the payer through
 * the order. Paging and the order's JSON form are shared with other routes.
 */
import { ORDER_GOODS } from '../fixtures/orders'
import type { OrderFixture } from '../fixtures/types'
import type { Json } from '../json'
import { type Account, randomText, type State } from '../state'
import { recordOrderPayment } from './ledger_entries'
import { fail, me, ok, type Params, Refusal, type RouteContext, type RouteTable } from './types'

// The resident's mall orders: the lists by status, one order with its goods and pick-up point,
// its payment set-up and progress steps, and the WeChat payment of an unpaid order, which
// WeChat's notification ("mall/order/wxpay/notify") marks as paid.

const PAGE_SIZE = 10

/** "page" from 1 and "pageSize" 10. */
export function pageOf(params: Params): number {
  // A missing page counts as an error, not as page 1, and the upper limit is tested before the
  // bigint becomes a number.
  const page = params.integer('page')
  if (page === null || page < 1n || page > 100_000n) throw new Refusal('参数类型错误：page')
  // Other sizes are refused because paged always cuts by the constant.
  if (params.text('pageSize') !== String(PAGE_SIZE)) throw new Refusal('参数类型错误：pageSize')
  return Number(page)
}

/**
 * Page 3 of 25 rows takes slice(20, 30), which yields the last 5. Past the end the list is empty,
 * and total stays 25. Rows must already be filtered and sorted.
 */
export function paged<T>(rows: readonly T[], page: number, row: (r: T) => Json): Json {
  return { list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(row), total: rows.length }
}

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone (UTC+8). */
function timeText(ms: number): string {
  // toISOString always writes UTC, so the time is moved 8 hours ahead first; the cut at 19
  // characters drops the milliseconds and the "Z". 0 becomes "1970-01-01 08:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Values stored with the order come first, since they hold what was true when it was placed; the
 * fixture list fills in for orders without them, and null is left if neither knows the goods.
 */
function goodsOf(o: OrderFixture) {
  const known = ORDER_GOODS.find((g) => g.goodsId === o.goodsId)
  return {
    name: o.goodsName ?? known?.goodsName ?? null,
    image: o.goodsImage ?? known?.goodsImage ?? null,
    credit: o.goodsCredit ?? known?.goodsCredit ?? null,
  }
}

/**
 * Keys are separated by commas and empty ones are dropped, so "a,,b" gives two addresses. null
 * stays null, which keeps "no picture" apart from an empty list.
 */
function pictures(state: State, keys: string | null): string | null {
  if (keys === null) return null
  return keys
    .split(',')
    .filter((k) => k !== '')
    .map((k) => state.pictureUrl(k))
    .join(',')
}

/** The order as the backend writes it; "createTime" as text. */
export function orderJson(state: State, o: OrderFixture): Json {
  const goods = goodsOf(o)
  // Two fields are derived. payStatus is 0 for status 0 and 4, otherwise 1. priceType falls back
  // to the totals if the order has none: 1550 fen with 200 points gives 1, cash alone gives 2, and
  // no cash gives 0.
  return {
    id: o.id,
    orderNo: o.orderNo,
    customerId: o.customerId,
    goodsId: o.goodsId,
    goodsName: goods.name,
    goodsImage: pictures(state, goods.image),
    goodsNumber: o.goodsNum,
    credit: goods.credit,
    shippingMethod: o.shippingMethod ?? 1,
    servicePointId: o.servicePoint?.id ?? null,
    servicePointName: o.servicePoint?.name ?? null,
    totalAmount: o.totalAmount,
    totalCredit: o.totalCredit,
    payStatus: o.status === 0 || o.status === 4 ? 0 : 1,
    status: o.status,
    detailedAddress: o.detailedAddress ?? null,
    consigneePhone: o.consigneePhone ?? null,
    createTime: o.createTime === undefined ? null : timeText(o.createTime),
    priceType: o.priceType ?? (o.totalAmount > 0 ? (o.totalCredit > 0 ? 1 : 2) : 0),
    remark: o.remark ?? null,
    expressNo: o.expressNo ?? null,
    expressName: o.expressName ?? null,
    consigneeName: o.consigneeName ?? null,
    companyId: o.companyId,
    cityId: o.cityId,
  }
}

function myOrder(ctx: RouteContext, account: Account, id: bigint | null): OrderFixture {
  // A null id matches no order, so a missing id ends in the same refusal as an unknown one or
  // somebody else's.
  const order = ctx.state.orders.find((o) => o.id === id && o.customerId === account.id)
  if (!order) throw new Refusal('订单不存在')
  return order
}

/**
 * Bigints, because params.integer returns them and a Set does not treat 1 and 1n as equal.
 */
const LISTED_STATUSES = new Set([0n, 1n, 2n, 3n])

export const orderRoutes: RouteTable = {
  'mall/order/list': {
    method: 'POST',
    params: ['page', 'pageSize', 'status'],
    handle(ctx) {
      const account = me(ctx)
      const page = pageOf(ctx.params)
      const status = ctx.params.integer('status')
      // null stands for an empty status and lists all orders, including those with a status that
      // cannot be asked for.
      if (status !== null && !LISTED_STATUSES.has(status)) throw new Refusal('参数类型错误：status')
      // filter returns a new array, so sorting it leaves the stored orders as they are. Orders
      // without a creation time count as the newest and come first.
      const rows = ctx.state.orders
        .filter((o) => o.customerId === account.id && (status === null || BigInt(o.status) === status))
        .sort((a, b) => (b.createTime ?? Number.MAX_SAFE_INTEGER) - (a.createTime ?? Number.MAX_SAFE_INTEGER))
      return ok(paged(rows, page, (o) => orderJson(ctx.state, o)))
    },
  },

  'mall/order/show': {
    method: 'POST',
    params: ['id'],
    handle(ctx) {
      const order = myOrder(ctx, me(ctx), ctx.params.integer('id'))
      // The goods shown are those remembered by the order, and the cover is the first picture if
      // there are several.
      const goods = goodsOf(order)
      return ok({
        order: orderJson(ctx.state, order),
        goods: {
          id: order.goodsId,
          name: goods.name,
          coverImage: pictures(ctx.state, goods.image?.split(',')[0] ?? null),
          credit: goods.credit,
          merchantId: order.merchantId ?? 12n,
        },
        servicePoint: order.servicePoint ?? null,
      })
    },
  },

  'mall/order/confirmPayConfig': {
    method: 'POST',
    params: ['id', 'orderNo', 'goodsId', 'goodsNum'],
    handle(ctx) {
      const { params } = ctx
      const order = myOrder(ctx, me(ctx), params.integer('id'))
      // The client repeats what it believes it is paying for; a difference in number, goods or
      // quantity stops it before the payment set-up is given out.
      if (order.orderNo !== params.text('orderNo')) return fail('订单不存在')
      if (params.integer('goodsId') !== order.goodsId) return fail('商品信息有误')
      if (params.integer('goodsNum') !== BigInt(order.goodsNum)) return fail('商品数量有误')
      return ok(orderJson(ctx.state, order))
    },
  },

  'mall/order/traces': {
    method: 'POST',
    params: ['orderId'],
    handle(ctx) {
      const order = myOrder(ctx, me(ctx), ctx.params.integer('orderId'))
      // The step ids are counted from 1 within this order and are not stored, so they are no key
      // across orders.
      const traceList = ctx.state.orderTraces
        .filter((t) => t.orderId === order.id)
        .map((t, i) => ({
          id: BigInt(i + 1),
          orderId: t.orderId,
          title: t.title,
          description: t.description,
          createTime: t.createTime,
        }))
      return ok({ mallOrder: orderJson(ctx.state, order), traceList })
    },
  },

  'mall/order/wxpay/app': {
    method: 'POST',
    params: ['orderNo'],
    handle(ctx) {
      const account = me(ctx)
      const orderNo = ctx.params.text('orderNo')
      const order = ctx.state.orders.find((o) => o.orderNo === orderNo && o.customerId === account.id)
      if (!order) return fail('订单不存在')
      // Any status other than 0 ends here, so a payment is prepared just for orders still waiting
      // for one, and the next check turns away orders without a cash part.
      if (order.status !== 0) return fail('订单已支付')
      if (order.totalAmount <= 0) return fail('该订单无需现金支付')
      const prepayId = `wx${randomText(12)}`
      // Kept by order number, so asking again replaces the earlier prepayment and one notification
      // settles the order.
      ctx.state.prepays.set(order.orderNo, prepayId)
      return ok({
        prepayId,
        package: 'Sign=WXPay',
        noncestr: randomText(8),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: randomText(16).toUpperCase(),
      })
    },
  },

  // WeChat's server telling the backend that the prepared payment of an order went through
  // (the tests send it in WeChat's place).
  'mall/order/wxpay/notify': {
    method: 'POST',
    open: true,
    params: ['orderNo'],
    handle(ctx) {
      const orderNo = ctx.params.text('orderNo')
      const order = ctx.state.orders.find((o) => o.orderNo === orderNo)
      // delete returns false if nothing was prepared, so one step both checks and uses up the
      // prepayment. An unknown order number stops before it.
      if (!order || !ctx.state.prepays.delete(orderNo)) return fail('预支付单不存在')
      const payer = ctx.state.accounts.find((a) => a.id === order.customerId)
      // Points move only together with the change from 0 to 1. If the order has left status 0
      // meanwhile, the prepayment is still used up and the answer is still ok, but no points are
      // taken.
      if (order.status === 0 && payer) {
        order.status = 1
        payer.credit -= order.totalCredit
        payer.totalPayout += order.totalCredit
        // Orders without a points part leave no ledger entry, as the function returns early for 0.
        recordOrderPayment(ctx.state, payer, order.totalCredit)
      }
      return ok()
    },
  },
}
