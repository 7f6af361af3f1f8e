import type { ScreenContext } from '../routers/types'
import { sysDictEndpoints as E, send } from './endpoints'
import type { JsonValue } from './json'
import type { ReplyStream } from './reply_stream'

/** The backend's dictionaries (booking times, floors, handling methods, subcategories). */
export class SysDictApi {
  static findSysDictDatas(context: ScreenContext, dictType: string): ReplyStream<JsonValue> {
    return send(context, E.findSysDictDatas, dictType)
  }
}
