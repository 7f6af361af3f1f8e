import type { JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import { config } from '../config'
import type { ScreenContext } from '../navigation/types'
import { formText, real } from './form_value'
import { HttpManager } from './http_manager'

/** The map vendor's web service; its replies come whole, not in the backend's envelope. */
export class amapApi {
  /** Reverse geocoding of a point. */
  static getAddressInfo(context: ScreenContext, longitude: number, latitude: number): ReplyStream<JsonValue> {
    const location = `${formText(real(longitude))},${formText(real(latitude))}`
    const url = `${config.amapWebHost}v3/geocode/regeo?key=${config.amapWebKey}&location=${location}`
    return HttpManager.getInstance().get(context, url, [])
  }
}
