// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoCreditLogs } from '../fixtures/orders'
import { withStandIn } from '../testing'

const s = withStandIn()

const call = (token: string, path: string, fields: [string, string][] = []) =>
  s.call<Record<string, unknown> | null>(token, path, fields)

type Log = { typeDesc: string; credit: number; withdrawCredit: number }
/**
 * Leaves "type" out of the request when no kind is given, which takes the handler's unfiltered
 * branch; sending a kind requires a merchant account.
 */
const logs = async (token: string, type?: string) => {
  const fields: [string, string][] = [
    ['page', '1'],
    ['pageSize', '10'],
  ]
  if (type !== undefined) fields.push(['type', type])
  return (await call(token, 'cust/creditLog/list', fields)).data as { list: Log[]; total: number }
}

describe('points ledgers', () => {
  it('gives the resident its own entries, newest first, with earned, none and paid on the first page', async () => {
    const token = await s.signIn('13800000001')
    const got = await logs(token)
    // The id is beyond Number.MAX_SAFE_INTEGER, so it has to stay a bigint literal; as a number it
    // would round and match nothing.
    const own = demoCreditLogs.filter((l) => l.accountId === 1234567890123456789n)
    expect(got.total).toBe(own.length)
    expect(got.list.map((l) => l.credit)).toEqual(own.slice(0, 10).map((l) => l.credit))
    // arrayContaining ignores order and repeats, so one earning, one zero entry and one payment
    // among the first ten are enough.
    expect(got.list.map((l) => Math.sign(l.credit))).toEqual(expect.arrayContaining([1, 0, -1]))
    expect((await call(token, 'cust/customer/makeCredit')).msg).toBe('您还不是商户')
  })

  // The totals must add up: "7" covers the three other kinds together, 2 + 3 + 1 = 6.
  it.each([
    ['7', 6, ['收款', '提现', '提现失败']],
    ['9App', 2, ['提现']],
    ['7App', 3, ['收款']],
    ['10App', 1, ['提现失败']],
  ])('gives the merchant kind %s', async (type, total, kinds) => {
    const token = await s.signIn('13800000002')
    const got = await logs(token, type)
    expect(got.total).toBe(total)
    // Repeated descriptions collapse in the Set, and both sides are sorted because the rows come
    // in ledger order.
    expect([...new Set(got.list.map((l) => l.typeDesc))].sort()).toEqual([...kinds].sort())
  })

  it('refuses an unknown kind and files a withdrawal under 9App', async () => {
    await s.control('reset', { seed: 'ledgers' })
    const token = await s.signIn('13800000002')
    // "9" is the number stored in a withdrawal entry, not one of the accepted kind names, so it is
    // refused.
    expect(
      (
        await call(token, 'cust/creditLog/list', [
          ['page', '1'],
          ['pageSize', '10'],
          ['type', '9'],
        ])
      ).code,
    ).toBe(500)
    expect((await call(token, 'cust/customer/makeCredit')).data).toEqual({
      credit: 1000,
      totalIncome: 1500,
      totalPayout: 500,
    })
    expect((await call(token, 'mall/merchant/info2')).data).toMatchObject({ merchant: { name: '李四便利店' } })
    // The withdrawal below sends this same password, so it has to be set first.
    await call(token, 'cust/customer/setPassword', [['password', '112233']])
    expect(
      (
        await call(token, 'mall/merchant/withdraw', [
          ['credit', '150'],
          ['password', '112233'],
        ])
      ).code,
    ).toBe(0)
    // A new entry is put at the front of the ledger, hence index 0.
    expect((await logs(token, '9App')).list[0]).toMatchObject({ typeDesc: '提现', withdrawCredit: 150 })
    // 1000 points less the 150 withdrawn.
    expect((await call(token, 'cust/customer/makeCredit')).data).toMatchObject({ credit: 850 })
  })
})
