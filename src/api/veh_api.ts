/*
 * Each call passes its arguments, in the order taken, to `send` with one endpoint, and returns the
 * stream it gives back with the reply as parsed JSON. Nothing is kept between calls, so they need
 * no order.
 */
import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { vehEndpoints as E, send } from './endpoints'
import type { FormValue } from './form_value'

/** Collection routes and vehicles, and business registration. */
export class VehApi {
  /** communityId: the community's id as text. */
  static businessConfirm(
    context: ScreenContext,
    name: string,
    phone: string,
    communityId: string,
  ): ReplyStream<JsonValue> {
    return send(context, E.businessConfirm, name, phone, communityId)
  }

  static findLine(context: ScreenContext, communityId: Int): ReplyStream<JsonValue> {
    return send(context, E.findLine, communityId)
  }

  /**
   * Longitude comes before latitude here and in `findMark`, the reverse of `WCApi.findWCList`.
   * Both coordinates have the same type, so a swapped pair still compiles.
   */
  static saveMark(
    context: ScreenContext,
    lineId: FormValue,
    longitude: string,
    latitude: string,
    communityId: Int,
  ): ReplyStream<JsonValue> {
    return send(context, E.saveMark, lineId, longitude, latitude, communityId)
  }

  static planRoute(context: ScreenContext, vehicleId: Int): ReplyStream<JsonValue> {
    return send(context, E.planRoute, vehicleId)
  }

  static findMark(
    context: ScreenContext,
    lineId: FormValue,
    longitude: FormValue,
    latitude: FormValue,
    communityId: Int,
  ): ReplyStream<JsonValue> {
    return send(context, E.findMark, lineId, longitude, latitude, communityId)
  }
}
