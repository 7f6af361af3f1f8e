import type { AxiosAdapter, AxiosProgressEvent, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios'

// The web view's HTTP with the two time-outs of a socket client: the reply must begin in time,
// and once it has begun it must not stall. XHR's own `timeout` bounds the whole request, which
// would cut a slow but steady reply, so the limits are kept here from the request's events.
// The web view hands a reply to the page with the first byte of its body, not with its headers
// alone: a reply "begins" there.

export interface ReplyLimits {
  /** From the last sign of sending (the start, upload progress, the upload's end) to the reply's headers. */
  connectMs: number
  /** From the headers to the first byte of the body, and between any two pieces after. */
  receiveMs: number
}

/** The axios parts the transport builds its answers and errors with (the client loads axios late). */
export type AxiosParts = Pick<AxiosStatic, 'AxiosError' | 'AxiosHeaders'>

/** Calls `expired` when the reply has not begun, or has stalled, for longer than its limit. */
class ReplyWatch {
  private timer: ReturnType<typeof setTimeout> | undefined
  private begun = false

  constructor(
    private readonly limits: ReplyLimits,
    private readonly expired: () => void,
  ) {
    this.arm(limits.connectMs)
  }

  /** The request is still going out: the wait for its reply starts again. */
  sending(): void {
    if (!this.begun) this.arm(this.limits.connectMs)
  }

  /** The headers or a piece of the body came. */
  received(): void {
    this.begun = true
    this.arm(this.limits.receiveMs)
  }

  stop(): void {
    clearTimeout(this.timer)
  }

  private arm(ms: number): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(this.expired, ms)
  }
}

function progressOf(e: ProgressEvent, last: number): AxiosProgressEvent {
  return {
    loaded: e.loaded,
    total: e.lengthComputable ? e.total : undefined,
    bytes: e.loaded - last,
    lengthComputable: e.lengthComputable,
    upload: true,
  }
}

/** An axios transport over XMLHttpRequest whose time-outs are `limits()` at the time of each request. */
export function xhrTransport(lib: AxiosParts, limits: () => ReplyLimits): AxiosAdapter {
  const { AxiosError, AxiosHeaders } = lib
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const body = config.data ?? null
      let settled = false
      const settle = (fn: () => void) => {
        if (settled) return
        settled = true
        watch.stop()
        config.signal?.removeEventListener?.('abort', onCancel)
        fn()
      }
      const fail = (message: string, code: string) => settle(() => reject(new AxiosError(message, code, config, xhr)))
      const onCancel = () => {
        fail('canceled', AxiosError.ERR_CANCELED)
        xhr.abort()
      }

      xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true)
      const headers = AxiosHeaders.from(config.headers)
      // the browser writes a form's content type itself, with its boundary
      if (body === null || body instanceof FormData) headers.delete('Content-Type')
      for (const [name, value] of Object.entries(headers.toJSON()))
        if (typeof value === 'string') xhr.setRequestHeader(name, value)
      xhr.withCredentials = config.withCredentials === true
      if (config.responseType && config.responseType !== 'json')
        xhr.responseType = config.responseType as XMLHttpRequestResponseType

      const watch = new ReplyWatch(limits(), () => {
        fail('no reply in time', AxiosError.ETIMEDOUT)
        xhr.abort()
      })
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) watch.received()
      }
      xhr.onprogress = () => watch.received()
      // upload events are listened to only for a body: on a GET they would cost a preflight for nothing
      if (body !== null) {
        let last = 0
        xhr.upload.onprogress = (e) => {
          watch.sending()
          config.onUploadProgress?.(progressOf(e, last))
          last = e.loaded
        }
        xhr.upload.onloadend = () => watch.sending()
      }
      xhr.onload = () => {
        const response: AxiosResponse = {
          data: xhr.responseType === '' || xhr.responseType === 'text' ? xhr.responseText : xhr.response,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        }
        const ok = config.validateStatus ? config.validateStatus(xhr.status) : xhr.status >= 200 && xhr.status < 300
        settle(() =>
          ok
            ? resolve(response)
            : reject(
                new AxiosError(
                  `Request failed with status code ${xhr.status}`,
                  AxiosError.ERR_BAD_RESPONSE,
                  config,
                  xhr,
                  response,
                ),
              ),
        )
      }
      xhr.onerror = () => fail('Network Error', AxiosError.ERR_NETWORK)
      xhr.onabort = () => fail('Request aborted', AxiosError.ECONNABORTED)

      if (config.signal?.aborted) {
        onCancel()
        return
      }
      config.signal?.addEventListener?.('abort', onCancel)
      xhr.send(body)
    })
}
