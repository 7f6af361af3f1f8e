/*
 * Answers read-only questions about the points of the signed-in account; nothing here changes the
 * state. Ledger rows are narrowed to the account first, then by kind if one is sent, and last cut
 * into a page with the helpers shared with the order lists. The entries themselves are written
 * elsewhere, whenever points move, and are shown in their stored order.
 */
import type { CreditLogFixture } from '../fixtures/types'
import { paged, pageOf } from './orders'
import { fail, me, ok, Refusal, type RouteTable } from './types'

// The points ledgers: the resident's entries, the merchant's by kind ("7" all of them, "9App"
// withdrawals, "7App" receipts, "10App" failed withdrawals), the merchant's summary and shop.

const MERCHANT_KINDS: Record<string, number | null> = { '7': null, '9App': 9, '7App': 7, '10App': 10 }

/**
 * Leaves out the account id and the numeric type; the client gets the kind as typeDesc text.
 */
function logJson(l: CreditLogFixture) {
  return {
    id: l.id,
    typeDesc: l.typeDesc,
    createTime: l.createTime,
    withdrawCredit: l.withdrawCredit,
    credit: l.credit,
    customerName: l.customerName,
  }
}

export const ledgerRoutes: RouteTable = {
  // the resident sends page and pageSize; the merchant adds the kind as "type"
  'cust/creditLog/list': {
    method: 'POST',
    handle(ctx) {
      const account = me(ctx)
      const page = pageOf(ctx.params)
      const type = ctx.params.text('type')
      let rows = ctx.state.creditLogs.filter((l) => l.accountId === account.id)
      if (type !== '') {
        if (!account.merchantFlag) return fail('您还不是商户')
        // Own keys are tested because null is a valid value here and a name such as "constructor"
        // would be found on the prototype.
        if (!Object.hasOwn(MERCHANT_KINDS, type)) throw new Refusal('参数类型错误：type')
        const kind = MERCHANT_KINDS[type]
        // "7" spans three types, so payments of type 8 or 11 stay out even when the merchant made
        // them.
        rows = rows.filter((l) => (kind === null ? [7, 9, 10].includes(l.type) : l.type === kind))
      }
      // The total counts the rows left after the kind filter, not the whole ledger.
      return ok(paged(rows, page, logJson))
    },
  },

  'cust/customer/makeCredit': {
    method: 'POST',
    params: [],
    handle(ctx) {
      const account = me(ctx)
      if (!account.merchantFlag) return fail('您还不是商户')
      const { credit, totalIncome, totalPayout } = account
      return ok({ credit, totalIncome, totalPayout })
    },
  },

  'mall/merchant/info2': {
    method: 'POST',
    params: [],
    handle(ctx) {
      const account = me(ctx)
      // The shop record decides here, not merchantFlag, since the answer needs its id and name.
      const shop = ctx.state.merchants.find((m) => m.accountId === account.id)
      if (!shop) return fail('您还不是商户')
      return ok({
        merchant: { id: shop.id, name: shop.name, description: null, address: null, picture: null, content: null },
      })
    },
  },
}
