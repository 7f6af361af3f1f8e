import { MallApi } from '../api/mall_api'
import { type Int, isJsonObject, JsonInteger, type JsonValue } from '../base/json'
import { log } from '../base/log'
import { blockingReply } from '../framework/blocking_request'
import type { ScreenContext } from '../navigation/types'
import { CommonUtils } from '../presentation/common_utils'
import { confirmOrderPaid, PAYMENT_PENDING } from './order_paid'
import { openWxPay, type WxPayParams } from './wx_api'

/** A signing field: text as WeChat signed it; a number or an empty text is not one. */
const signed = (v: JsonValue | undefined): string | null => (typeof v === 'string' && v !== '' ? v : null)

/** The time stamp WeChat takes as a whole number of seconds: digits, as text or as a number. */
const seconds = (v: JsonValue | undefined): string | null => {
  if (v instanceof JsonInteger) return Number(v.value) >= 0 ? v.text : null
  return typeof v === 'string' && /^\d{1,12}$/.test(v) ? v : null
}

/**
 * The WeChat Pay parameters of a "mall/order/wxpay/app" reply, each as text; null when one is
 * missing or of another kind, so that WeChat is never handed a payment it cannot have signed.
 */
export function wxPayParams(data: JsonValue): WxPayParams | null {
  if (!isJsonObject(data)) return null
  const prepayId = signed(data.prepayId)
  const pkg = signed(data.package)
  const noncestr = signed(data.noncestr)
  const timestamp = seconds(data.timestamp)
  const sign = signed(data.sign)
  if (prepayId === null || pkg === null || noncestr === null || timestamp === null || sign === null) return null
  return { prepayId, package: pkg, noncestr, timestamp, sign }
}

/**
 * Pays an unpaid order through WeChat: the backend prepares the payment (by its number), WeChat
 * takes it, and the backend confirms it (by its id). True only once the order is confirmed paid;
 * a refusal, a missing WeChat, a cancelled or failed payment and an unconfirmed one answer false
 * (the order stays unpaid and can be paid later from the order detail). WeChat's answer is waited
 * for while the screen is open and at most `timeoutMs`; without one the backend is asked.
 */
export async function payOrderByWechat(
  context: ScreenContext,
  orderId: Int | undefined,
  orderNo: string,
  alive: () => boolean,
  timeoutMs?: number,
): Promise<boolean> {
  const got = await blockingReply(context, MallApi.wxpay(context, orderNo))
  if (!got || !alive()) return false
  const params = wxPayParams(got.value)
  if (!params) return false
  const outcome = await openWxPay(params, { closed: context.route.closed, timeoutMs })
  if (outcome === 'cancelled') log('用户取消支付了')
  if ((outcome !== 'paid' && outcome !== 'unanswered') || !alive()) return false
  if (orderId === undefined) {
    // the reply named no id to read the order by: the resident finds it under the orders
    CommonUtils.showToast(PAYMENT_PENDING)
    return false
  }
  return confirmOrderPaid(context, orderId, { alive })
}
