import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { deptEndpoints as E, send } from './endpoints'

/** Communities and their stations. */
export class DeptApi {
  static findStations(context: ScreenContext, communityId: Int): ReplyStream<JsonValue> {
    return send(context, E.findStations, communityId)
  }

  static findCommunities(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.findCommunities)
  }

  /** The communities together with the signed-in resident's record. */
  static findCommunities2(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.findCommunities2)
  }
}
