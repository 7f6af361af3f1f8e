/*
 * Drives `xhrTransport` through its two users, a backend post and a picture upload, on fake timers
 * with a fake `XMLHttpRequest`. Each case lists what the network does and at which millisecond
 * after sending; `run` plays the steps and returns the first outcome with its time. The handlers
 * that the transport sets on the fake carry each step into its time-outs, and the fake's static
 * `last` leads `run` to the request.
 */
import { NETWORK_ERROR } from '../base/network_error'
import { type Reply, reply } from '../base/reply_stream'
import { config } from '../config'
import { fakeBackend, fakePlatform, mountNavigator } from '../test/harness'
import { HttpManager } from './http_manager'
import { Uploader } from './uploader'

/** A browser request driven by the test: the headers, pieces of the body, the upload's progress. */
class FakeXhr {
  /**
   * The transport compares `readyState` with this constant on the global class, which the stub
   * replaces; without it the headers would not restart the wait.
   */
  static readonly HEADERS_RECEIVED = 2
  static last: FakeXhr | undefined
  readyState = 0
  status = 0
  statusText = ''
  responseText = ''
  responseType = ''
  response: unknown = null
  withCredentials = false
  timeout = 0
  /**
   * Zero point of the step times and of the time `run` reports.
   */
  sentAt = 0
  upload: { onprogress?: (e: object) => void; onloadend?: () => void; addEventListener: FakeXhr['addEventListener'] }
  onreadystatechange: (() => void) | null = null
  onprogress: ((e: object) => void) | null = null
  onload: (() => void) | null = null
  onloadend: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private listeners: [string, (e: object) => void][] = []

  constructor() {
    const upload: FakeXhr['upload'] = {
      addEventListener: (type, fn) => {
        if (type === 'progress') upload.onprogress = fn
        if (type === 'loadend') upload.onloadend = () => fn({})
      },
    }
    this.upload = upload
  }

  open(): void {
    this.readyState = 1
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json'
  }
  addEventListener(type: string, fn: (e: object) => void): void {
    this.listeners.push([type, fn])
  }
  removeEventListener(): void {}

  send(): void {
    FakeXhr.last = this
    // Timer for a `timeout` set on the request itself; the transport sets none, so its own watch
    // decides when a request ends.
    this.sentAt = Date.now()
    // the browser's own limit on the whole request
    if (this.timeout > 0) this.timer = setTimeout(() => this.end(() => this.ontimeout?.()), this.timeout)
  }
  /**
   * When the watch expires, the transport rejects first and aborts after, so the `onabort` fired
   * here finds the promise already settled and the time-out stays the outcome.
   */
  abort(): void {
    this.end(() => this.onabort?.())
  }

  // what the network does
  sending(loaded: number): void {
    this.upload.onprogress?.({ loaded, total: 100, lengthComputable: true })
  }
  sentAll(): void {
    this.upload.onloadend?.()
  }
  headers(): void {
    this.status = 200
    this.statusText = 'OK'
    this.readyState = 2
    this.onreadystatechange?.()
  }
  /**
   * State 3 alone does not restart the transport's wait; the progress event does.
   */
  chunk(text: string): void {
    this.readyState = 3
    this.responseText += text
    this.onreadystatechange?.()
    const e = { loaded: this.responseText.length, total: 0, lengthComputable: false }
    this.onprogress?.(e)
    for (const [type, fn] of this.listeners) if (type === 'progress') fn(e)
  }
  done(): void {
    this.end(() => this.onload?.())
  }
  /** The rest of the reply at once, its headers too when they have not come. */
  answer(text: string): void {
    if (this.readyState < 2) this.headers()
    this.chunk(text)
    this.done()
  }

  /**
   * Ends the request once: after state 4 a late `done`, `abort` or time-out does nothing. The
   * state changes before `fire` runs, so handlers already see a finished request.
   */
  private end(fire: () => void): void {
    if (this.readyState === 4) return
    clearTimeout(this.timer)
    this.readyState = 4
    this.onreadystatechange?.()
    fire()
    this.onloadend?.()
  }
}

type Step = [atMs: number, act: (x: FakeXhr) => void]

/**
 * Starts a request, lets the network act at the given times after it went out, and tells how and
 * when it ended (to the 100 ms below: the reply stream delivers on a timer of its own).
 */
/** Hands a reply's value (as `shown` writes it) or its error's text to `settled`. */
function ending<T>(settled: (outcome: string) => void, shown: (v: T) => string) {
  // A stream that ends with neither value nor error leaves `settled` uncalled, and `run` then
  // returns undefined.
  return (r: Reply<T>) => {
    if ('value' in r) settled(`value ${shown(r.value)}`)
    else if ('error' in r) settled(r.error.message)
  }
}

async function run(start: (settled: (outcome: string) => void) => void, steps: Step[]) {
  FakeXhr.last = undefined
  let ended: { outcome: string; at: number } | undefined
  start((outcome) => {
    // Rounds down to 100 ms: a failure due at 30,000 and delivered a few milliseconds later still
    // counts as 30,000.
    const at = Date.now() - (FakeXhr.last?.sentAt ?? Number.NaN)
    ended ??= { outcome, at: Math.floor(at / 100) * 100 }
  })
  // Advancing by 0 lets pending promises run without moving the clock, as an upload must first get
  // its credentials before it sends. Fifty turns bound the wait.
  for (let i = 0; i < 50 && !FakeXhr.last; i++) await vi.advanceTimersByTimeAsync(0)
  const xhr = FakeXhr.last as FakeXhr | undefined
  if (!xhr) throw new Error('no request went out')
  for (const [at, act] of steps) {
    // Steps count from `sentAt`, so this advances only by what is left and the steps must be in
    // ascending order.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - xhr.sentAt))
    act(xhr)
  }
  // Long enough for the 90 s waits to expire after the last step.
  await vi.advanceTimersByTimeAsync(300_000)
  return ended
}

const body = '{"code":0,"msg":"操作成功","data":1}'
/**
 * `trickle(20_000, 90_000, 20_000)` gives floor(70,000 / 20,000) + 1 = 4 pieces, at 20, 40, 60 and
 * 80 s. Each is a blank, which JSON allows before the body that follows.
 */
const trickle = (from: number, to: number, every: number): Step[] =>
  Array.from({ length: Math.floor((to - from) / every) + 1 }, (_, i) => [from + i * every, (x) => x.chunk(' ')])

beforeEach(() => {
  // Fakes `Date` along with the timers, so `sentAt` and the reported times follow the advanced
  // clock.
  vi.useFakeTimers()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  fakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a backend request', () => {
  beforeEach(() => {
    HttpManager.reset()
    HttpManager.adapter = undefined
  })

  // The expected failure times are the last sign of life plus 30 s: headers at 10 s give 40 s. In
  // the trickling case no gap exceeds 20 s, so 95 s in all passes.
  it.each<[string, Step[], { outcome: string; at: number }]>([
    ['no reply begun within 30 s is a transport failure', [], { outcome: NETWORK_ERROR, at: 30_000 }],
    [
      'headers, then 30 s without a byte, is a transport failure',
      [[10_000, (x) => x.headers()]],
      { outcome: NETWORK_ERROR, at: 40_000 },
    ],
    [
      'a reply that trickles in far past 30 s in all succeeds',
      [[1_000, (x) => x.headers()], ...trickle(20_000, 90_000, 20_000), [95_000, (x) => x.answer(body)]],
      { outcome: 'value 1', at: 95_000 },
    ],
    ['a reply after 25 s succeeds', [[25_000, (x) => x.answer(body)]], { outcome: 'value 1', at: 25_000 }],
    [
      'headers after 25 s and the body 25 s later succeed',
      [
        [25_000, (x) => x.headers()],
        [50_000, (x) => x.answer(body)],
      ],
      { outcome: 'value 1', at: 50_000 },
    ],
  ])('%s', async (_, steps, expected) => {
    const ended = await run(
      (settled) =>
        void reply(HttpManager.getInstance().post(null, `${config.apiBaseUrl}cust/customer/credit`, [])).then(
          ending(settled, String),
        ),
      steps,
    )
    expect(ended).toEqual(expected)
  })
})

describe('a picture upload', () => {
  const credentials =
    '{"accessKeyId":"id","accessKeySecret":"secret","securityToken":"sts","host":"https://oss.test/","accessUrl":"https://cdn.test"}'

  // Progress and the upload's end each restart the 90 s wait: an end at 45 s fails at 135 s, a
  // last progress at 40 s at 130 s. In the first case the headers come 80 s after the end, inside
  // the limit.
  it.each<[string, Step[], { outcome: string; at: number }]>([
    [
      'sending for 150 s is not cut, nor a reply that begins 80 s after the upload and trickles past 90 s',
      [
        ...Array.from({ length: 16 }, (_, i): Step => [i * 10_000, (x) => x.sending(i * 6)]),
        [150_000, (x) => x.sentAll()],
        [230_000, (x) => x.headers()],
        [250_000, (x) => x.done()],
      ],
      { outcome: 'value https://cdn.test/', at: 250_000 },
    ],
    [
      'no reply within 90 s of the upload’s end fails',
      [
        [40_000, (x) => x.sending(100)],
        [45_000, (x) => x.sentAll()],
      ],
      { outcome: NETWORK_ERROR, at: 135_000 },
    ],
    ['an upload that stalls for 90 s fails', [[40_000, (x) => x.sending(50)]], { outcome: NETWORK_ERROR, at: 130_000 }],
  ])('%s', async (_, steps, expected) => {
    // `readCredentials` must accept this data, all five texts and two absolute web URLs, or no
    // upload starts.
    fakeBackend(() => ({ body: `{"code":0,"msg":"","data":${credentials}}` }))
    // With no adapter set, `Uploader` falls back to `xhrTransport` with `UPLOAD_LIMITS`, the
    // limits measured here.
    Uploader.adapter = undefined
    const { context } = mountNavigator()
    const file = { path: '/pictures/photo.png', blob: new Blob(['x']) }
    // The object key holds the time and random letters, so only the fixed start of the URL is
    // compared.
    const ended = await run(
      (settled) =>
        void reply(Uploader.uploadFileWithPath(context, file, '', () => {}, new AbortController())).then(
          ending(settled, (v) => v.src.slice(0, 'https://cdn.test/'.length)),
        ),
      steps,
    )
    expect(ended).toEqual(expected)
  })
})
