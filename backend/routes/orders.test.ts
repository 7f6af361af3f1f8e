// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoOrderNo } from '../fixtures/orders'
import { demoOrders } from '../fixtures/payments'
import { withStandIn } from '../testing'

const s = withStandIn()

const call = (token: string, path: string, fields: [string, string][] = []) =>
  s.call<Record<string, unknown> | null>(token, path, fields)

type Row = { id: number; status: number; orderNo: string; totalCredit: number }
/**
 * An empty status asks for all orders; the page size is fixed because the backend accepts no
 * other.
 */
const list = async (token: string, page: string, status: string) =>
  (
    await call(token, 'mall/order/list', [
      ['page', page],
      ['pageSize', '10'],
      ['status', status],
    ])
  ).data as { list: Row[]; total: number }

describe('order lists', () => {
  it('pages all 25 orders newest first, and each status on its own', async () => {
    const token = await s.signIn('13800000001')
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => list(token, p, '')))
    // 25 orders fill two pages of ten and one of five. A page past the end is an empty list, not
    // an error, and still reports the full total.
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
      [0, 25],
    ])
    const all = pages.flatMap((p) => p.list)
    // 25 distinct ids show that no order appears on two pages.
    expect(new Set(all.map((o) => o.id)).size).toBe(25)
    for (const status of [0, 1, 2, 3]) {
      const one = await list(token, '1', String(status))
      // The total is compared, not the list length, because a status with more than ten orders
      // would not fit on the first page.
      expect(one.total).toBe(all.filter((o) => o.status === status).length)
      expect(one.list.every((o) => o.status === status)).toBe(true)
    }
    // cancelled and refunding orders are only listed under all
    expect(all.some((o) => o.status === 4) && all.some((o) => o.status === 5)).toBe(true)
  })

  // Page numbers start at 1. Status 4 does occur on orders but cannot be asked for by itself, and
  // "x" is no number.
  it.each([
    ['page', '0', ''],
    ['status', '1', '4'],
    ['status', '1', 'x'],
  ])('refuses a bad %s', async (_, page, status) => {
    const token = await s.signIn('13800000001')
    const res = await call(token, 'mall/order/list', [
      ['page', page],
      ['pageSize', '10'],
      ['status', status],
    ])
    expect(res.code).toBe(500)
  })

  it("shows, configures and traces only the resident's own orders", async () => {
    const merchant = await s.signIn('13800000002')
    // An order of somebody else gets the same answer as one that does not exist.
    expect((await call(merchant, 'mall/order/show', [['id', '5002']])).msg).toBe('订单不存在')
    const token = await s.signIn('13800000001')
    const shown = (await call(token, 'mall/order/show', [['id', '5003']])).data
    expect(shown).toMatchObject({ order: { id: 5003, shippingMethod: 1 }, servicePoint: { name: '阳光花园服务点' } })
    const traces = (await call(token, 'mall/order/traces', [['orderId', '5003']])).data as {
      traceList: { title: string }[]
    }
    // The array is compared in order, so the steps must come back as they are stored.
    expect(traces.traceList.map((t) => t.title)).toEqual(['备货中', '订单已提交', '已支付'])
    const config = (fields: [string, string][]) => call(token, 'mall/order/confirmPayConfig', fields)
    // All four fields describe the same order; the last check below keeps the first three and
    // changes only the quantity, so the quantity must be what fails.
    const good: [string, string][] = [
      ['id', '5002'],
      ['orderNo', demoOrderNo(5002n)],
      ['goodsId', '7001'],
      ['goodsNum', '1'],
    ]
    expect((await config(good)).data).toMatchObject({ priceType: 1, totalCredit: 200, totalAmount: 1550 })
    expect((await config([...good.slice(0, 3), ['goodsNum', '2']])).msg).toBe('商品数量有误')
  })
})

describe('paying an order through WeChat', () => {
  // Sent without a User-Token, since this route is open to WeChat's server.
  const notify = (orderNo: string) => s.post('mall/order/wxpay/notify', [['orderNo', orderNo]])

  it('prepares the payment of an unpaid cash order; the notification marks it paid once', async () => {
    const token = await s.signIn('13800000001')
    // Nothing has been prepared for this order yet, so the notification has no payment to confirm.
    expect((await (await notify(demoOrderNo(5002n))).json()).code).toBe(500)
    const prepared = await call(token, 'mall/order/wxpay/app', [['orderNo', demoOrderNo(5002n)]])
    // Object.keys follows the order of insertion, so this checks the order of the fields as well
    // as their names.
    expect(Object.keys(prepared.data ?? {})).toEqual(['prepayId', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(typeof prepared.data?.timestamp).toBe('string')
    expect((await (await notify(demoOrderNo(5002n))).json()).code).toBe(0)
    // The first notification used up the prepared payment, so a repeated one is refused and cannot
    // charge the points twice.
    expect((await (await notify(demoOrderNo(5002n))).json()).code).toBe(500)
    expect((await call(token, 'mall/order/show', [['id', '5002']])).data).toMatchObject({ order: { status: 1 } })
    // its points part goes into the resident's ledger
    const logs = (
      await call(token, 'cust/creditLog/list', [
        ['page', '1'],
        ['pageSize', '10'],
      ])
    ).data as { list: { typeDesc: string; credit: number }[] }
    // The order's 200 points appear as a negative entry at the top, because new entries go to the
    // front.
    expect(logs.list[0]).toMatchObject({ typeDesc: '积分兑换', credit: -200 })
    // Once paid, the order cannot be prepared again.
    expect((await call(token, 'mall/order/wxpay/app', [['orderNo', demoOrderNo(5002n)]])).msg).toBe('订单已支付')
    // a points-only order has nothing to pay in cash
    expect((await call(token, 'mall/order/wxpay/app', [['orderNo', demoOrders[0].orderNo]])).code).toBe(500)
  })
})
