// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandIn } from '../testing'

const s = withStandIn()

type Env = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Refusals also travel with HTTP status 200, so tests read the outcome from "code" in the body.
 */
async function call(token: string, path: string, fields: [string, string][]): Promise<Env> {
  const res = await s.post(path, fields, { 'User-Token': token })
  expect(res.status).toBe(200)
  return (await res.json()) as Env
}

const preview = (token: string, goodsId: string, goodsNum: string) =>
  call(token, 'mall/order/toCreate', [
    ['goodsId', goodsId],
    ['goodsNum', goodsNum],
  ])

/** A cash order as the checkouts send it. */
const create = (
  token: string,
  o: { goodsId: string; num?: string; point?: string; address?: string; credit: string },
) =>
  call(token, 'mall/order/create', [
    ['goodsId', o.goodsId],
    ['goodsNum', o.num ?? '1'],
    ['shippingMethod', '1'],
    ['servicePointId', o.point ?? ''],
    ['addressId', o.address ?? ''],
    ['useCreditFlag', o.credit],
    ['remark', '放门口'],
    ['phone', '13800000001'],
    ['isApp', 'true'],
  ])

/** A points order as the checkouts send it. */
const confirm = (
  token: string,
  o: { goodsId: string; num?: string; point?: string; address?: string; remark?: string },
) =>
  call(token, 'mall/order/confirmCreateOrder', [
    ['goodsId', o.goodsId],
    ['goodsNum', o.num ?? '1'],
    ['shippingMethod', '1'],
    ['servicePointId', o.point ?? ''],
    ['addressId', o.address ?? ''],
    ['isApp', 'true'],
    ['remark', o.remark ?? ''],
    ['phone', ''],
  ])

/**
 * A points order is refused until the account has a payment password, so tests that place one call
 * this first.
 */
async function setPayPassword(token: string) {
  expect((await call(token, 'cust/customer/setPassword', [['password', '135790']])).code).toBe(0)
}

describe('order preview', () => {
  it('prices the pieces by the backend: points and fen, with the price type under goods', async () => {
    const token = await s.signIn('13800000001')
    const { code, data } = await preview(token, '7002', '3')
    expect(code).toBe(0)
    // One piece costs 200 points and 1550 fen, so three make 600 and 4650.
    expect(data).toMatchObject({ goods: { id: 7002, priceType: 1 }, totalCredit: 600, totalAmount: 4650 })
  })

  // Six pieces exceed the stock of 5, zero falls below the lowest quantity of 1, and unknown goods
  // are refused before their quantity is looked at.
  it.each([
    ['more than the stock', '7002', '6', '库存不足'],
    ['none', '7002', '0', '商品数量不正确'],
    ['goods that are gone', '9999', '1', '商品不存在'],
  ])('refuses %s', async (_, goodsId, num, msg) => {
    const token = await s.signIn('13800000001')
    expect(await preview(token, goodsId, num)).toMatchObject({ code: 500, msg })
  })
})

describe('placing orders', () => {
  it('a delivered cash order needs one of the own addresses, then waits for WeChat with its stock taken', async () => {
    const token = await s.signIn('13800000001')
    // This refusal comes while the order is still being put together, before its pieces leave the
    // shelf, so all 5 remain for the next call.
    expect(await create(token, { goodsId: '7002', credit: 'true' })).toMatchObject({ code: 500, msg: '请选择收货地址' })
    const made = await create(token, { goodsId: '7002', num: '2', address: '3001', credit: 'true' })
    expect(made.code).toBe(0)
    // Two pieces give 2 × 200 points and 2 × 1550 fen. The request said shippingMethod 1, yet the
    // order holds 2, because the goods decide how they are handed over.
    expect(made.data).toMatchObject({
      status: 0,
      priceType: 1,
      shippingMethod: 2,
      totalCredit: 400,
      totalAmount: 3100,
      consigneeName: '张三',
      remark: '放门口',
    })
    // The number is sent back as a form field below, so it has to arrive as text.
    expect(typeof made.data?.orderNo).toBe('string')
    // 5 in stock, 2 taken: 4 more are too many
    expect(await preview(token, '7002', '4')).toMatchObject({ code: 500, msg: '库存不足' })
    // The new order qualifies for WeChat because its status is 0 and it has a cash part of 3100
    // fen.
    const wx = await call(token, 'mall/order/wxpay/app', [['orderNo', made.data?.orderNo as string]])
    expect(wx.code).toBe(0)
  })

  it.each([
    ['points plus cash without the points', '7002', 'false'],
    ['cash only with the points', '7004', 'true'],
  ])('refuses %s', async (_, goodsId, credit) => {
    const token = await s.signIn('13800000001')
    // Both an address and a pick-up point are supplied, so a missing place cannot be the cause of
    // the refusal.
    const res = await create(token, { goodsId, address: '3001', point: '701', credit })
    expect(res).toMatchObject({ code: 500, msg: '参数类型错误：useCreditFlag' })
  })

  it('a pick-up order names a known point and no address', async () => {
    const token = await s.signIn('13800000001')
    // The password is checked before the place; without it the next call would fail with a
    // different message.
    await setPayPassword(token)
    // An address does not help for goods that are picked up: the place is taken from
    // servicePointId, which is empty here.
    expect(await confirm(token, { goodsId: '7001', address: '3001' })).toMatchObject({ code: 500, msg: '请选择服务点' })
    const made = await confirm(token, { goodsId: '7001', point: '701', remark: '下午来取' })
    expect(made.code).toBe(0)
    // Placing the order leaves it at status 0; the 300 points are the price of one piece.
    expect(made.data).toMatchObject({ status: 0, shippingMethod: 1, servicePointId: 701, totalCredit: 300 })
    // Reading the order back shows that the note and the point were stored with it, not merely
    // echoed in the first answer.
    const shown = await call(token, 'mall/order/show', [['id', String(made.data?.id)]])
    expect(shown.data).toMatchObject({
      order: { remark: '下午来取' },
      servicePoint: { id: 701, name: '阳光花园服务点' },
    })
  })

  it('a points order needs a payment password and is refused for goods with a cash part', async () => {
    const token = await s.signIn('13800000001')
    // Goods 7001 pass the price type check, so the missing password is the first thing to stop the
    // order.
    expect(await confirm(token, { goodsId: '7001', point: '701' })).toMatchObject({ msg: '请先设置支付密码' })
    await setPayPassword(token)
    // The two ordering paths exclude each other: goods with a cash part are turned away here, and
    // points-only goods are turned away by the cash path below.
    expect(await confirm(token, { goodsId: '7002', address: '3001' })).toMatchObject({ msg: '该商品需要现金支付' })
    expect(await create(token, { goodsId: '7001', point: '701', credit: 'true' })).toMatchObject({
      msg: '该商品仅支持积分兑换',
    })
  })

  it('answers 401 without a sign-in', async () => {
    // No User-Token is sent. The preview handler does not ask for the account itself, so the 401
    // has to come from the routing in front of it.
    const res = await s.post('mall/order/toCreate', [
      ['goodsId', '7002'],
      ['goodsNum', '1'],
    ])
    expect(((await res.json()) as Env).code).toBe(401)
  })
})
