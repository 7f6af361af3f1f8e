import { MallApi } from '../api/mall_api'
import { type Int, isJsonObject } from '../base/json'
import { replyValue } from '../framework/blocking_guard'
import { Order } from '../model/order'
import type { ScreenContext } from '../navigation/types'
import { CommonUtils } from '../presentation/common_utils'

// WeChat's "paid" only says the user finished in WeChat; the backend learns of the payment a
// moment later. A success screen waits for the order to leave "awaiting payment".

export const PAYMENT_PENDING = '支付结果确认中，请稍后在订单中查看'

export interface ConfirmPaidOptions {
  /** Readings of the order before giving up. */
  attempts?: number
  /** Wait before each reading after the first. */
  intervalMs?: number
  /** False once the asking screen is gone: nothing more is read or shown. */
  alive?: () => boolean
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Reads the order ("mall/order/show") until it is no longer awaiting payment: true then. When it
 * still awaits payment after the last reading, toasts PAYMENT_PENDING and answers false.
 */
export async function confirmOrderPaid(
  context: ScreenContext,
  orderId: Int,
  { attempts = 5, intervalMs = 1000, alive = () => true }: ConfirmPaidOptions = {},
): Promise<boolean> {
  for (let i = 0; i < attempts; i++) {
    if (i > 0) await wait(intervalMs)
    if (!alive()) return false
    const got = await replyValue(MallApi.getOrder(context, orderId))
    if (!alive()) return false
    if (got && isJsonObject(got.value)) {
      try {
        const status = Order.fromJson2(got.value.order ?? null).status
        if (status !== undefined && Number(status) !== 0) return true
      } catch {
        // an unreadable order counts as not yet confirmed
      }
    }
  }
  CommonUtils.showToast(PAYMENT_PENDING)
  return false
}
