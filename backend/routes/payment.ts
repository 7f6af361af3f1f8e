/*
 * Builds the handlers that move points between accounts in the shared State and keep the payment
 * password as a digest. Handlers finish their checks before touching a balance, so a refused
 * request leaves credit and totals as they were. Two flows span two requests: a reset parks the
 * new password under the account id until the SMS code comes back, and a checkout adds the account
 * to checkoutPassed for the order payment to use up. Failures leave either as a returned fail or
 * as a thrown Refusal, which the server turns into the same kind of envelope.
 */
import { createHash } from 'node:crypto'
import type { Account, State } from '../state'
import { recordMerchantPayment, recordOrderPayment, recordWithdrawal } from './ledger_entries'
import { fail, me, ok, Refusal, type RouteContext, type RouteTable } from './types'

// The payment password and what it guards: setting and resetting it, paying merchants in points,
// the mall's points checkout with its continued payment, and the merchant's withdrawal.

const SIX_DIGITS = /^\d{6}$/

/** The digest the backend keeps of a payment password: MD5 in lowercase hex. */
export function payDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

/** The phone as the reset's code message names it: 138****0001. */
export function maskedPhone(phone: string): string {
  // The slices keep three leading and four trailing characters of an 11-character phone; any other
  // length is returned unchanged.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Refuses unless the account has a payment password and `password` is it. */
function checkPayPassword(account: Account, password: string): void {
  if (!account.payPassword) throw new Refusal('请先设置支付密码')
  // Only the digest is stored, so the typed password is hashed the same way before the comparison.
  if (payDigest(password) !== account.payPassword) throw new Refusal('支付密码错误')
}

/** A positive whole number of points. */
function credit(ctx: RouteContext, name: string): number {
  const n = ctx.params.integer(name)
  // The bounds are tested on the bigint, where comparison is exact: 9007199254740991 passes,
  // 9007199254740992 is refused, and so are 0 and an empty field (null).
  if (n === null || n < 1n || n > BigInt(Number.MAX_SAFE_INTEGER)) throw new Refusal('积分数量不正确')
  return Number(n)
}

function accountOf(state: State, id: bigint): Account | undefined {
  return state.accounts.find((a) => a.id === id)
}

export const paymentRoutes: RouteTable = {
  'cust/customer/setPassword': {
    method: 'POST',
    params: ['password'],
    secrets: { password: 'payPassword' },
    handle(ctx) {
      const password = ctx.params.text('password')
      if (!SIX_DIGITS.test(password)) return fail('支付密码须为6位数字')
      me(ctx).payPassword = payDigest(password)
      // Noted here so that the digest stays in the secrets list after a later change;
      // State.secrets() itself adds only the digests accounts hold now.
      ctx.state.noteSecret('payPasswordDigest', payDigest(password))
      return ok(null, '设置成功')
    },
  },

  'cust/customer/getAuthCode': {
    method: 'POST',
    params: ['newPwd'],
    secrets: { newPwd: 'payPassword' },
    handle(ctx) {
      const account = me(ctx)
      const newPwd = ctx.params.text('newPwd')
      if (!SIX_DIGITS.test(newPwd)) return fail('支付密码须为6位数字')
      ctx.state.sendSms(account.phone, 'payPassword')
      // Keyed by account id, so asking again replaces the parked password, and setNewPayPassword
      // must send this latest one.
      ctx.state.pendingPayPassword.set(account.id, newPwd)
      return ok({ phone: maskedPhone(account.phone) }, '验证码已发送')
    },
  },

  'cust/customer/setNewPayPassword': {
    method: 'POST',
    params: ['code', 'newPassword'],
    secrets: { code: 'smsCode', newPassword: 'payPassword' },
    handle(ctx) {
      const account = me(ctx)
      const newPassword = ctx.params.text('newPassword')
      // Compared before the code is looked at, so a mismatch does not use the code up. With
      // nothing parked, get gives undefined, and even an empty newPassword fails.
      if (ctx.state.pendingPayPassword.get(account.id) !== newPassword) return fail('请重新获取验证码')
      if (!ctx.state.takeSms(account.phone, 'payPassword', ctx.params.text('code'))) return fail('验证码错误')
      ctx.state.pendingPayPassword.delete(account.id)
      account.payPassword = payDigest(newPassword)
      ctx.state.noteSecret('payPasswordDigest', account.payPassword)
      return ok(null, '密码重置成功')
    },
  },

  'mall/merchant/info': {
    method: 'POST',
    params: ['merchantId'],
    handle(ctx) {
      const id = ctx.params.integer('merchantId')
      const merchant = ctx.state.merchants.find((m) => m.id === id)
      if (!merchant) return fail('商户不存在')
      return ok({ merchant: { id: merchant.id, name: merchant.name } })
    },
  },

  'mall/merchant/transactions': {
    method: 'POST',
    params: ['merchantId', 'credit', 'password'],
    secrets: { password: 'payPassword' },
    handle(ctx) {
      const payer = me(ctx)
      const id = ctx.params.integer('merchantId')
      const merchant = ctx.state.merchants.find((m) => m.id === id)
      const payee = merchant && accountOf(ctx.state, merchant.accountId)
      if (!merchant || !payee) return fail('商户不存在')
      const points = credit(ctx, 'credit')
      checkPayPassword(payer, ctx.params.text('password'))
      // A self-payment would leave the credit unchanged and yet raise both totals.
      if (payee.id === payer.id) return fail('不能向自己付款')
      // Spending the whole balance is allowed: 100 points from a credit of 100 leave 0. No await
      // separates this check from the updates, so no other request can change the credit in
      // between.
      if (points > payer.credit) return fail('积分不足')
      payer.credit -= points
      payer.totalPayout += points
      payee.credit += points
      payee.totalIncome += points
      recordMerchantPayment(ctx.state, payer, payee, merchant.name, points)
      return ok(null, '支付成功')
    },
  },

  'mall/merchant/checkout': {
    method: 'POST',
    params: ['password'],
    secrets: { password: 'payPassword' },
    handle(ctx) {
      const account = me(ctx)
      // An earlier pass is dropped first, because checkPayPassword throws on a wrong password and
      // would otherwise leave that pass usable.
      ctx.state.checkoutPassed.delete(account.id)
      checkPayPassword(account, ctx.params.text('password'))
      ctx.state.checkoutPassed.add(account.id)
      return ok()
    },
  },

  'mall/order/payWithContinuePay': {
    method: 'POST',
    params: ['id', 'orderNo', 'companyId', 'cityId', 'goodsId', 'goodsNum'],
    handle(ctx) {
      const account = me(ctx)
      const { params, state } = ctx
      const id = params.integer('id')
      // The values are not used; the calls are made for their type check, which refuses text that
      // is no whole number and lets an empty field through.
      for (const name of ['companyId', 'cityId', 'goodsId', 'goodsNum']) params.integer(name)
      // the gate opens with one right checkout and lets one payment through
      if (!state.checkoutPassed.delete(account.id)) return fail('请先验证支付密码')
      // Another customer's order is answered like a missing one. The pass is already spent here,
      // so any refusal from this point on needs a new checkout before the next try.
      const order = state.orders.find((o) => o.id === id && o.customerId === account.id)
      if (!order || order.orderNo !== params.text('orderNo')) return fail('订单不存在')
      if (order.status !== 0) return fail('订单已支付')
      if (order.totalCredit > account.credit) return fail('积分不足')
      account.credit -= order.totalCredit
      account.totalPayout += order.totalCredit
      // Only status 0 can be paid, so this change makes a repeated payment of the same order fail.
      order.status = 1
      recordOrderPayment(state, account, order.totalCredit)
      return ok(null, '支付成功')
    },
  },

  'mall/merchant/withdraw': {
    method: 'POST',
    params: ['credit', 'password'],
    secrets: { password: 'payPassword' },
    handle(ctx) {
      const account = me(ctx)
      if (!account.merchantFlag) return fail('您还不是商户')
      const points = credit(ctx, 'credit')
      checkPayPassword(account, ctx.params.text('password'))
      if (points > account.credit) return fail('可提现积分不足')
      account.credit -= points
      account.totalPayout += points
      recordWithdrawal(ctx.state, account, points)
      return ok(null, '提现申请已提交')
    },
  },
}
