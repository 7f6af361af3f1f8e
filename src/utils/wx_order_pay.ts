import { MallApi } from '../api/mall_api'
import { type Int, isJsonObject, JsonInteger, JsonReal, type JsonValue, realText } from '../base/json'
import type { ScreenContext } from '../routers/types'
import { replyValue } from './blocking_guard'
import { confirmOrderPaid } from './order_paid'
import { openWxPay, type WxPayParams } from './wx_api'

const text = (v: JsonValue | undefined): string | null => {
  if (typeof v === 'string') return v
  if (v instanceof JsonInteger) return v.text
  if (v instanceof JsonReal) return realText(v.value)
  return null
}

/** The WeChat Pay parameters of a "mall/order/wxpay/app" reply, each as text; null without them. */
export function wxPayParams(data: JsonValue): WxPayParams | null {
  if (!isJsonObject(data)) return null
  const prepayId = text(data.prepayId)
  const pkg = text(data.package)
  const noncestr = text(data.noncestr)
  const timestamp = text(data.timestamp)
  const sign = text(data.sign)
  if (prepayId === null || pkg === null || noncestr === null || timestamp === null || sign === null) return null
  return { prepayId, package: pkg, noncestr, timestamp, sign }
}

/**
 * Pays an unpaid order through WeChat: the backend prepares the payment, WeChat takes it, and
 * the backend confirms it. True only once the order is confirmed paid; a refusal, a missing
 * WeChat, a cancelled or failed payment and an unconfirmed one answer false (the order stays
 * unpaid and can be paid later from the order detail).
 */
export async function payOrderByWechat(
  context: ScreenContext,
  orderId: Int,
  orderNo: string,
  alive: () => boolean,
): Promise<boolean> {
  const got = await replyValue(MallApi.wxpay(context, orderNo))
  if (!got || !alive()) return false
  const params = wxPayParams(got.value)
  if (!params) return false
  const outcome = await openWxPay(params)
  if (outcome === 'cancelled') console.log('用户取消支付了')
  if (outcome !== 'paid' || !alive()) return false
  return confirmOrderPaid(context, orderId, { alive })
}
