import type { ScreenContext } from '../routers/types'
import type { FormFields } from './form_value'
import type { JsonValue } from './json'
import type { ReplyStream } from './reply_stream'

export class HttpManager {
  private static _httpManger: HttpManager | undefined
  static getInstance(): HttpManager {
    HttpManager._httpManger ??= new HttpManager()
    return HttpManager._httpManger
  }
  post(_context: ScreenContext | null, _url: string, _params: FormFields, _showLoading = false): ReplyStream<JsonValue> {
    throw new Error('not yet')
  }
  get(_context: ScreenContext | null, _url: string, _params: FormFields): ReplyStream<JsonValue> {
    throw new Error('not yet')
  }
}
