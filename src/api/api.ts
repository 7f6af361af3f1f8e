import type { JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { apiEndpoints as E, send } from './endpoints'

/** Sign-in, sign-out, the home tab's data and the upload credentials. */
export class Api {
  /** The one request that shows the loading dialog. */
  static doLogin(context: ScreenContext, username: string, password: string): ReplyStream<JsonValue> {
    return send(context, E.doLogin, username, password)
  }

  static doLogout(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.doLogout)
  }

  static index(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.index)
  }

  static stsSign(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.stsSign)
  }
}
