/*
 * Turns a request for goods into an unpaid order in the shared state. Both ordering routes check
 * goods and quantity first, then the price type and the points balance, and hand over to one
 * function that settles the place, stores the order and lowers the stock. The preview shares the
 * first check and the price sum but changes nothing. No points are deducted here: for a cash order
 * that happens when WeChat's notification arrives. Problems are thrown as refusals, and these have
 * to come before the stock is touched.
 */
import type { MallGoodsFixture } from '../fixtures/mall'
import { orderNumber } from '../fixtures/orders'
import type { OrderFixture } from '../fixtures/types'
import { type Account, nextId } from '../state'
import { goodsById, goodsJson } from './mall'
import { orderJson } from './orders'
import { me, ok, type Params, Refusal, type RouteContext, type RouteTable } from './types'

// Ordering in the mall: the priced preview of an order, the cash order (paid through WeChat
// afterwards) and the points order (paid behind the payment password).

/** The most pieces one order may hold. */
const MAX_PIECES = 99

/**
 * Compares as bigint and converts to a number after the range check, so a huge input cannot lose
 * precision first. With 5 in stock, 5 passes, 6 is out of stock, and 0, 100 or a missing quantity
 * is an invalid number.
 */
function piecesOf(params: Params, goods: MallGoodsFixture): number {
  const n = params.integer('goodsNum')
  if (n === null || n < 1n || n > BigInt(MAX_PIECES)) throw new Refusal('商品数量不正确')
  if (n > BigInt(goods.stock)) throw new Refusal('库存不足')
  return Number(n)
}

/** The goods and quantity of an order request, checked against the shelf. */
function goodsAndPieces(ctx: RouteContext): { goods: MallGoodsFixture; pieces: number } {
  const goods = goodsById(ctx.state, ctx.params.integer('goodsId'))
  return { goods, pieces: piecesOf(ctx.params, goods) }
}

/** Where the order goes: the resident's own address for delivered goods, a pick-up point otherwise. */
function placeOf(ctx: RouteContext, account: Account, goods: MallGoodsFixture): Partial<OrderFixture> {
  const { params, state } = ctx
  // The checkouts send "1" here even for delivered goods; the method stored in the order comes
  // from deliveryFlag below.
  if (params.text('shippingMethod') !== '1') throw new Refusal('参数类型错误：shippingMethod')
  if (params.text('isApp') !== 'true') throw new Refusal('参数类型错误：isApp')
  const addressId = params.integer('addressId')
  const pointId = params.integer('servicePointId')
  if (goods.deliveryFlag) {
    // The owner is part of the match, so another resident's address id is refused just like an
    // unknown or missing one.
    const a = state.addresses.find((x) => x.id === addressId && x.customerId === account.id)
    if (!a) throw new Refusal('请选择收货地址')
    return {
      shippingMethod: 2,
      servicePoint: null,
      consigneeName: a.consigneeName,
      consigneePhone: a.phone,
      detailedAddress: `${a.location} ${a.detailedAddress}`,
    }
  }
  // The point is looked up among the known ones, and name and address are copied from there, so
  // the order keeps them as they were when it was placed.
  const p = pointId === null ? undefined : state.maps.servicePoints.find((x) => x.id === pointId)
  if (!p) throw new Refusal('请选择服务点')
  // A pick-up order carries no consignee name, and its contact number is the account's.
  return {
    shippingMethod: 1,
    servicePoint: { id: p.id, name: p.name ?? '', detailedAddress: p.detailedAddress ?? '' },
    consigneePhone: account.phone,
  }
}

/** The resident's note to the order; an empty one is none. */
function remarkOf(params: Params): string | null {
  // An empty note becomes null, which is also what orderJson gives for an order without one.
  const remark = params.text('remark')
  return remark === '' ? null : remark
}

/** Places an unpaid order and takes its pieces off the shelf. */
function placeOrder(
  ctx: RouteContext,
  goods: MallGoodsFixture,
  pieces: number,
  extra: Partial<OrderFixture>,
): OrderFixture {
  const { state } = ctx
  const account = me(ctx)
  const id = nextId(state.orders, 6001n)
  const now = Date.now()
  // Name, picture and price per piece are copied from the goods, so later changes on the shelf do
  // not alter the order. placeOf runs while this object is being built and may throw; at that
  // point neither the stock nor the order list has changed. The fields in extra come last and win
  // over the others.
  const order: OrderFixture = {
    id,
    orderNo: orderNumber(now, id),
    customerId: account.id,
    goodsId: goods.id,
    goodsNum: pieces,
    totalCredit: goods.credit * pieces,
    totalAmount: goods.amount * pieces,
    companyId: 1n,
    cityId: 330100n,
    status: 0,
    goodsName: goods.name,
    goodsImage: goods.coverImage ?? undefined,
    goodsCredit: goods.credit,
    merchantId: goods.merchantId,
    priceType: goods.priceType,
    createTime: now,
    ...placeOf(ctx, account, goods),
    ...extra,
  }
  // Changes the goods object in place, so later previews see the lower stock: 5 less 2 leaves 3,
  // and a request for 4 is refused. The quantity was checked by the caller.
  goods.stock -= pieces
  state.orders.push(order)
  return order
}

export const mallOrderRoutes: RouteTable = {
  'mall/order/toCreate': {
    method: 'POST',
    params: ['goodsId', 'goodsNum'],
    handle(ctx) {
      // A preview reserves nothing; the same checks run again when the order is placed.
      const { goods, pieces } = goodsAndPieces(ctx)
      return ok({
        goods: { ...(goodsJson(ctx.state, goods) as object), priceType: goods.priceType },
        totalCredit: goods.credit * pieces,
        totalAmount: goods.amount * pieces,
      })
    },
  },

  'mall/order/create': {
    method: 'POST',
    params: [
      'goodsId',
      'goodsNum',
      'shippingMethod',
      'servicePointId',
      'addressId',
      'useCreditFlag',
      'remark',
      'phone',
      'isApp',
    ],
    handle(ctx) {
      const { params } = ctx
      const { goods, pieces } = goodsAndPieces(ctx)
      if (goods.priceType === 0) throw new Refusal('该商品仅支持积分兑换')
      // points plus cash uses the points; cash only does not
      const useCredit = params.text('useCreditFlag')
      // The flag offers no choice, it must agree with the goods: "true" for price type 1, "false"
      // for cash only. Anything else, an empty value included, is refused.
      if (useCredit !== (goods.priceType === 1 ? 'true' : 'false')) throw new Refusal('参数类型错误：useCreditFlag')
      // The balance has to cover the points part now, for example 400 for two pieces at 200,
      // though the points are taken only once the cash is paid.
      if (goods.priceType === 1 && goods.credit * pieces > me(ctx).credit) throw new Refusal('积分不足')
      const order = placeOrder(ctx, goods, pieces, { remark: remarkOf(params) })
      return ok(orderJson(ctx.state, order))
    },
  },

  'mall/order/confirmCreateOrder': {
    method: 'POST',
    params: ['goodsId', 'goodsNum', 'shippingMethod', 'servicePointId', 'addressId', 'isApp', 'remark', 'phone'],
    handle(ctx) {
      const { goods, pieces } = goodsAndPieces(ctx)
      // Price type comes before the password and the balance, so goods with a cash part get the
      // same answer whatever the account has set up.
      if (goods.priceType !== 0) throw new Refusal('该商品需要现金支付')
      if (!me(ctx).payPassword) throw new Refusal('请先设置支付密码')
      if (goods.credit * pieces > me(ctx).credit) throw new Refusal('积分不足')
      // The order is stored with status 0 and the balance is left as it is; the check above
      // compares without deducting.
      return ok(orderJson(ctx.state, placeOrder(ctx, goods, pieces, { remark: remarkOf(ctx.params) })))
    },
  },
}
