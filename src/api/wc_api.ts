/*
 * Passes a point to the endpoint through `send` and returns its reply stream.
 */
import type { JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { wcEndpoints as E, send } from './endpoints'
import type { FormValue } from './form_value'

/** Public toilets near a point. */
export class WCApi {
  /**
   * Latitude comes first, unlike in `VehApi`; the compiler accepts either order.
   */
  static findWCList(context: ScreenContext, latitude: FormValue, longitude: FormValue): ReplyStream<JsonValue> {
    return send(context, E.findWCList, latitude, longitude)
  }
}
