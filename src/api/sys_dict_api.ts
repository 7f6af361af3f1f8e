import type { JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { sysDictEndpoints as E, send } from './endpoints'

/** The backend's dictionaries (booking times, floors, handling methods, subcategories). */
export class SysDictApi {
  static findSysDictDatas(context: ScreenContext, dictType: string): ReplyStream<JsonValue> {
    return send(context, E.findSysDictDatas, dictType)
  }
}
