/*
 * Passes the merchant's requests on to send with their values in endpoint order and hands back the
 * reply stream as it comes, keeping no state between calls.
 */
import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { merchantEndpoints as E, send } from './endpoints'

/** The merchant's ledger, shop and withdrawal. */
export class MerchantApi {
  static findCreditLogs(context: ScreenContext, page: Int, type: string): ReplyStream<JsonValue> {
    return send(context, E.findCreditLogs, page, type)
  }

  static getMakeCreditInfo(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.getMakeCreditInfo)
  }

  /** The signed-in merchant's own shop. */
  static getMerchantInfo2(context: ScreenContext): ReplyStream<JsonValue> {
    // Sends no id, so the request itself names no merchant; getMerchantInfo is the one that takes
    // a merchantId.
    return send(context, E.getMerchantInfo2)
  }

  /** The payee of a points payment. */
  static getMerchantInfo(context: ScreenContext, merchantId: Int): ReplyStream<JsonValue> {
    return send(context, E.getMerchantInfo, merchantId)
  }

  static withdraw(context: ScreenContext, credit: Int, password: string): ReplyStream<JsonValue> {
    // The amount goes before the password, matching the order of the parameters.
    return send(context, E.withdraw, credit, password)
  }
}
