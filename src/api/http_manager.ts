import type { AxiosAdapter, AxiosInstance } from 'axios'
import { afterPaint } from '../base/after_paint'
import { ClientError } from '../base/client_error'
import { onFirstUse } from '../base/import_again'
import { isJsonObject, JsonInteger, type JsonValue, parseJson } from '../base/json'
import { log } from '../base/log'
import { ReplyChannel, type ReplyStream } from '../base/reply_stream'
import { config } from '../config'
import type { ScreenContext } from '../navigation/types'
import { platform } from '../platform'
import { PreferenceKeys, SpUtil } from '../session/sp_util'
import { UserInfoControl } from '../session/user_info_control'
import { takeSetUpRequest } from './client_setup'
import { type FormFields, formText } from './form_value'
import { presenter } from './presenter'
import { type ReplyLimits, xhrTransport } from './xhr_transport'

// The one backend client: device headers and token on backend requests only, the reply
// envelope, the login redirect and the fixed transport-failure text.

/** Masks query values: the map key and other values travel in the query. */
export function maskedUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? pair : `${pair.slice(0, eq)}=***`
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

/** A header value the browser accepts: anything beyond Latin-1 is percent-encoded. */
export function headerSafe(value: string): string {
  return /^[\u0020-\u007e\u00a0-\u00ff]*$/.test(value) ? value : encodeURIComponent(value).replace(/%20/g, ' ')
}

/** axios loads with the first request, once the first screen is painted: that screen draws without it. */
const loadAxios = onFirstUse(() => afterPaint().then(() => import('axios')))

/** The HTTP status of a failed request's reply, if there was one. */
function statusOf(e: unknown): number | undefined {
  if (typeof e !== 'object' || e === null || !('isAxiosError' in e)) return undefined
  return (e as { response?: { status?: number } }).response?.status
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname
  } catch {
    return null
  }
}

export class HttpManager {
  static readonly CONNECR_TIME_OUT = 30000
  static readonly RECIVE_TIME_OUT = 30000
  /** The time-outs of each request; the e2e build shortens them to try the time-out path. */
  static limits: ReplyLimits = { connectMs: HttpManager.CONNECR_TIME_OUT, receiveMs: HttpManager.RECIVE_TIME_OUT }

  private static _httpManger: HttpManager | undefined
  private static _dio: AxiosInstance | undefined
  /** Set by initDio: the client's form defaults. */
  private static configured = false
  /** Tests hand in a fake transport. */
  static adapter: AxiosAdapter | undefined
  private deviceHeaders: Record<string, string> = {}
  /** Settles once the device headers are read; requests started before wait for it. */
  private deviceRead: Promise<void> = Promise.resolve()

  static getInstance(): HttpManager {
    if (!HttpManager._httpManger) {
      const made = new HttpManager()
      HttpManager._httpManger = made
      if (takeSetUpRequest()) void made.initDio()
    }
    return HttpManager._httpManger
  }

  /** Tests start with a fresh client. */
  static reset(): void {
    HttpManager._httpManger = undefined
    HttpManager._dio = undefined
    HttpManager.configured = false
  }

  /** Loads the transport's code ahead of the first request. */
  static async loadTransport(): Promise<void> {
    await loadAxios()
  }

  /** The transport: at once when its code is there, so a request waits no extra turn; else once it has loaded. */
  private static dio(): AxiosInstance | Promise<AxiosInstance> {
    if (HttpManager._dio) return HttpManager._dio
    const axiosLib = loadAxios.loaded?.default
    if (!axiosLib) return HttpManager.loadTransport().then(() => HttpManager.dio())
    HttpManager._dio = axiosLib.create({
      adapter: HttpManager.adapter ?? xhrTransport(axiosLib, () => HttpManager.limits),
      headers: HttpManager.configured ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
    })
    return HttpManager._dio
  }

  /** Configures the client at once; the device headers follow, and requests wait for them. */
  initDio(): Promise<void> {
    HttpManager._dio = undefined
    HttpManager.configured = true
    const device = platform.device
    this.deviceRead = Promise.all([device.deviceId(), device.model(), device.appVersion()]).then(
      ([id, model, version]) => {
        this.deviceHeaders = {
          'Device-Code': headerSafe(id),
          'Device-Info': headerSafe(model),
          'Operating-System': 'android',
          'App-Version': headerSafe(version),
        }
      },
    )
    return this.deviceRead
  }

  /** The map vendor's web-service host is the whitelist's only entry. */
  isUrlInWhitelist(url: string): boolean {
    const host = hostOf(url)
    return host !== null && host === hostOf(config.amapWebHost)
  }

  /** Only the backend's own origin gets device headers, the token and cookies. */
  private isBackend(url: string): boolean {
    try {
      return new URL(url).origin === new URL(config.apiBaseUrl).origin
    } catch {
      return false
    }
  }

  async getToken(): Promise<string | null> {
    const sp = await SpUtil.getInstance()
    return sp.getString(PreferenceKeys.appToken)
  }

  /** The token for the next request: the stored one, else the in-memory copy. */
  async setToken(): Promise<string> {
    const stored = await this.getToken()
    return stored === null || stored === 'null' ? UserInfoControl.memoryToken : stored
  }

  post(context: ScreenContext | null, url: string, params: FormFields, showLoading = false): ReplyStream<JsonValue> {
    return this.request(context, 'POST', url, params, showLoading)
  }

  get(context: ScreenContext | null, url: string, params: FormFields): ReplyStream<JsonValue> {
    return this.request(context, 'GET', url, params, false)
  }

  /** The login screen's captcha: bytes of any reply below 500, outside the reply handling. */
  async getRaw(url: string): Promise<ArrayBuffer | null> {
    log(`>>>>>>queryParameters ${maskedUrl(url)}`)
    try {
      await this.deviceRead.catch(() => {})
      const transport = HttpManager.dio()
      const dio = transport instanceof Promise ? await transport : transport
      const res = await dio.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        withCredentials: true,
        headers: { ...this.deviceHeaders, 'User-Token': await this.setToken() },
        validateStatus: (s) => s < 500,
        maxRedirects: 0,
      })
      return res.data
    } catch {
      return null
    }
  }

  private request(
    context: ScreenContext | null,
    method: 'GET' | 'POST',
    url: string,
    params: FormFields,
    showLoading: boolean,
  ): ReplyStream<JsonValue> {
    log(`>>>>>>queryParameters ${maskedUrl(url)}`)
    const closeLoading = showLoading && context ? presenter().showLoading(context, '加载中...') : () => {}
    const channel = new ReplyChannel<JsonValue>()
    const whitelisted = this.isUrlInWhitelist(url)
    void this.send(method, url, params, whitelisted).then(
      (body) => {
        closeLoading()
        this.handleReply(context, channel, body, whitelisted)
      },
      (e: unknown) => {
        closeLoading()
        const status = statusOf(e)
        const message = e instanceof Error ? e.message : 'error'
        log(`>>>>>>请求失败 ${status ?? ''} ${message}`.trim())
        channel.error(ClientError.transport())
      },
    )
    return channel.stream
  }

  private async send(method: 'GET' | 'POST', url: string, params: FormFields, whitelisted: boolean): Promise<string> {
    // axios loads while the device headers and the token are read
    const transport = HttpManager.dio()
    if (transport instanceof Promise) transport.catch(() => {})
    const backend = this.isBackend(url) && !whitelisted
    const headers: Record<string, string> = {}
    if (backend) {
      await this.deviceRead.catch(() => {})
      Object.assign(headers, this.deviceHeaders)
      headers['User-Token'] = headerSafe(await this.setToken())
    }
    const common = {
      headers,
      withCredentials: backend,
      responseType: 'text' as const,
      transformResponse: [(d: unknown) => d],
      validateStatus: (s: number) => s >= 200 && s < 300,
    }
    if (method === 'GET') {
      const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formText(v))}`).join('&')
      const full = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
      const dio = transport instanceof Promise ? await transport : transport
      const res = await dio.get<string>(full, common)
      return res.data
    }
    const form = new FormData()
    for (const [k, v] of params) form.append(k, formText(v))
    const dio = transport instanceof Promise ? await transport : transport
    const res = await dio.post<string>(url, form, {
      ...common,
      headers: { ...headers, 'Content-Type': 'multipart/form-data' },
    })
    return res.data
  }

  private handleReply(
    context: ScreenContext | null,
    channel: ReplyChannel<JsonValue>,
    body: string,
    whitelisted: boolean,
  ): void {
    let reply: JsonValue
    try {
      reply = parseJson(typeof body === 'string' ? body : String(body))
    } catch {
      log('>>>>>>请求失败 reply is not JSON')
      channel.error(ClientError.unreadable())
      return
    }
    if (whitelisted) {
      channel.value(reply)
      return
    }
    if (!isJsonObject(reply) || !(reply.code instanceof JsonInteger)) {
      log('>>>>>>请求失败 reply is not an envelope')
      channel.error(ClientError.unreadable())
      return
    }
    const code = Number(reply.code.value)
    if (code === 0) {
      channel.value(reply.data ?? null)
      return
    }
    if (code === 401) {
      log(`>>>>>> code 401 ${typeof reply.msg === 'string' ? reply.msg : ''}`)
      log('>>>>>>未登录，跳转到登录页')
      void this.notSignedIn(context).finally(() => channel.close())
      return
    }
    // the whole reply, its code as a plain number so that screens can compare it
    const error = ClientError.refused({ ...reply, code })
    log(error.message)
    const ctx = context ?? presenter().topContext()
    if (!error.message.includes('授权') && ctx) presenter().tell(ctx, error)
    channel.error(error)
  }

  private async notSignedIn(context: ScreenContext | null): Promise<void> {
    const stored = await this.getToken()
    const usable = stored !== null && stored.length >= 5 && stored !== 'null' ? stored : UserInfoControl.memoryToken
    if (usable.length >= 5) return
    presenter().openLogin(context)
  }
}
