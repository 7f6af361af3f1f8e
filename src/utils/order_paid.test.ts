/*
 * Drives confirmOrderPaid against a fake backend that answers with a scripted series of order
 * statuses. The tests count the requests and watch the toast to tell its three endings apart:
 * paid, given up and screen gone. Intervals of 1 ms keep the polling quick.
 */
import { CommonUtils } from '../presentation/common_utils'
import { envelope, fakeBackend, fakePlatform, mountNavigator, pathOf } from '../test/harness'
import { confirmOrderPaid, PAYMENT_PENDING } from './order_paid'

/**
 * Status 0 means still awaiting payment; any other number ends the polling with true.
 */
const order = (status: number) => envelope(0, `{"order":{"id":5001,"status":${status}},"goods":{"id":7001}}`)

afterEach(() => vi.restoreAllMocks())

describe('confirming a WeChat payment with the backend', () => {
  function setup(statuses: number[]) {
    fakePlatform()
    let i = 0
    // The last status repeats once the list runs out, so [0] is an order that stays unpaid however
    // often it is read.
    const sent = fakeBackend(() => order(statuses[Math.min(i++, statuses.length - 1)]))
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { context } = mountNavigator()
    return { sent, toast, context }
  }

  it('reads the order until it no longer awaits payment', async () => {
    const { sent, toast, context } = setup([0, 0, 1])
    expect(await confirmOrderPaid(context, 5001, { intervalMs: 1 })).toBe(true)
    expect(sent.map((r) => [pathOf(r), r.fields])).toEqual(Array(3).fill(['mall/order/show', [['id', '5001']]]))
    expect(toast).not.toHaveBeenCalled()
  })

  it('gives up after its readings with the pending toast', async () => {
    const { sent, toast, context } = setup([0])
    expect(await confirmOrderPaid(context, 5001, { attempts: 3, intervalMs: 1 })).toBe(false)
    expect(sent).toHaveLength(3)
    expect(toast.mock.calls).toEqual([[PAYMENT_PENDING]])
  })

  it('stops silently once its screen is gone', async () => {
    const { sent, toast, context } = setup([0])
    let alive = true
    const done = confirmOrderPaid(context, 5001, { intervalMs: 1, alive: () => alive })
    // The first reading has already begun by now, since no wait precedes it. The check after its
    // reply sees false and ends the loop, hence at most one request.
    alive = false
    expect(await done).toBe(false)
    expect(sent.length).toBeLessThanOrEqual(1)
    expect(toast).not.toHaveBeenCalled()
  })
})
