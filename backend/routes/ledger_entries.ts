// The entries the stand-in writes into the points ledgers whenever points move, newest first,
// so that the ledgers of 我的积分 and 积分提现 agree with the balances.
import type { CreditLogFixture } from '../fixtures/types'
import { type Account, nextId, type State } from '../state'

type Entry = Omit<CreditLogFixture, 'id' | 'accountId' | 'createTime'>

function record(state: State, account: Account, entry: Entry): void {
  const id = nextId(state.creditLogs, 1n)
  state.creditLogs.unshift({ id, accountId: account.id, createTime: Date.now(), ...entry })
}

/** `points` paid by `payer` to the shop `shop` of `payee`: a payment for one, a receipt for the other. */
export function recordMerchantPayment(state: State, payer: Account, payee: Account, shop: string, points: number) {
  record(state, payer, { type: 8, typeDesc: '积分支付', credit: -points, withdrawCredit: 0, customerName: shop })
  record(state, payee, { type: 7, typeDesc: '收款', credit: points, withdrawCredit: points, customerName: payer.name })
}

/** The points part of a mall order, once it is paid. */
export function recordOrderPayment(state: State, payer: Account, points: number): void {
  if (points <= 0) return
  record(state, payer, { type: 11, typeDesc: '积分兑换', credit: -points, withdrawCredit: 0, customerName: '积分商城' })
}

/** A merchant's withdrawal. */
export function recordWithdrawal(state: State, account: Account, points: number): void {
  record(state, account, {
    type: 9,
    typeDesc: '提现',
    credit: -points,
    withdrawCredit: points,
    customerName: account.name,
  })
}
