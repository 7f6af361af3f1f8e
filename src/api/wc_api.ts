import type { ScreenContext } from '../routers/types'
import { wcEndpoints as E, send } from './endpoints'
import type { FormValue } from './form_value'
import type { JsonValue } from './json'
import type { ReplyStream } from './reply_stream'

/** Public toilets near a point. */
export class WCApi {
  static findWCList(context: ScreenContext, latitude: FormValue, longitude: FormValue): ReplyStream<JsonValue> {
    return send(context, E.findWCList, latitude, longitude)
  }
}
