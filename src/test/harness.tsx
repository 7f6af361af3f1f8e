import { act, render } from '@testing-library/react'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import type { ReactNode } from 'react'
import { HttpManager } from '../api/http_manager'
import { type ClientPresenter, installPresenter } from '../api/presenter'
import { config } from '../config'
import type { ScreenState } from '../framework/screen_state'
import { NavigatorHost, resetAppNavigator } from '../navigation/navigator'
import type { PageRoute, ScreenContext } from '../navigation/types'
import { resetPlatform } from '../platform'
import { FakeLifecycle, FakePermissions, FakeUrlLauncher, fakeSystemUi, MemoryKeyValueStore } from '../platform/fakes'
import { Routes } from '../routers/routes'
import { Provider } from '../session/provider'
import { SpUtil } from '../session/sp_util'
import { UserInfoControl } from '../session/user_info_control'

// Fresh fake platform layers, navigator and backend client for one test.

// The app loads the client's transport with its first request; tests have it from the start, so
// a request goes out in the same turn as it does in the app once the transport is there.
await HttpManager.loadTransport()

export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  /**
   * Pairs, not a record, so repeated form keys and their order survive.
   */
  fields: [string, string][]
  withCredentials: boolean
}

/**
 * An `Error` stands for a request that got no response; a missing `status` counts as 200.
 */
export type FakeReply = { status?: number; body: string } | Error

export function fakePlatform() {
  // `systemUi` is the one shared object here; the others are built anew on each call.
  const layers = {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    lifecycle: new FakeLifecycle(),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    systemUi: fakeSystemUi,
    device: {
      deviceId: async () => 'dev-1',
      model: async () => 'Pixel 5',
      appVersion: async () => '1.0.0',
    },
  }
  resetPlatform(layers)
  SpUtil.reset()
  UserInfoControl.resetForTest()
  Provider.reset()
  return layers
}

/** A fake transport: records what is sent and answers from `reply`. */
export function fakeBackend(reply: (req: SentRequest) => FakeReply | Promise<FakeReply>) {
  const sent: SentRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(config.headers.toJSON())) if (typeof v === 'string') headers[k] = v
    const fields: [string, string][] = []
    // Any other kind of body leaves `fields` empty.
    if (config.data instanceof FormData) for (const [k, v] of config.data.entries()) fields.push([k, String(v)])
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      fields,
      withCredentials: config.withCredentials ?? false,
    }
    // Recorded before the reply is awaited, so failed and still pending requests show up in `sent`
    // too.
    sent.push(req)
    const r = await reply(req)
    if (r instanceof Error) throw r
    const status = r.status ?? 200
    const response: AxiosResponse = { data: r.body, status, statusText: String(status), headers: {}, config }
    const ok = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300
    if (!ok) {
      const { AxiosError } = await import('axios')
      // The response travels with the error, so a handler can still read the status and body.
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response)
    }
    response.data = config.transformResponse ? r.body : r.body
    return response
  }
  HttpManager.reset()
  HttpManager.adapter = adapter
  return sent
}

/**
 * `data` is spliced in as raw JSON while `msg` is escaped: `envelope(200, '[1]', 'ok')` yields
 * `{"code":200,"msg":"ok","data":[1]}`. A string value must bring its own quotes.
 */
export const envelope = (code: number, data: string = 'null', msg = '') =>
  ({ body: `{"code":${code},"msg":${JSON.stringify(msg)},"data":${data}}` }) as const

/** A navigator on screen with one page, and that page's context. */
export function mountNavigator(first?: ReactNode) {
  const nav = resetAppNavigator()
  // Follows the reset because `configureRoutes` looks the navigator up through `appNavigator()`.
  Routes.configureRoutes()
  const view = render(<NavigatorHost navigator={nav} />)
  let context!: ScreenContext
  act(() => {
    // `open` returns the handle synchronously, which fills `context` before `act` ends.
    const handle = nav.open({ kind: 'page', name: 'test', build: () => first ?? <div>page</div> })
    context = { navigator: nav, route: handle }
  })
  return { nav, view, context }
}

/** Records the alerts that the client's presenter is asked to show (install it after mountNavigator). */
export function recordAlerts(): string[] {
  const alerts: string[] = []
  installPresenter({
    topContext: () => ({}) as ScreenContext,
    tell: (_, error) => alerts.push(error.message),
  } as Partial<ClientPresenter> as ClientPresenter)
  return alerts
}

/** Mounts a screen state as its view would after the first render (initState runs). */
// biome-ignore lint/suspicious/noExplicitAny: any screen's state
export function mountState<S extends ScreenState<any>>(state: S): S {
  act(() => state._mount())
  return state
}

export async function pushAndSettle<T>(ctx: ScreenContext, route: PageRoute<T>) {
  let p!: Promise<T | undefined>
  await act(async () => {
    p = ctx.navigator.push(route)
  })
  // Returning `p` from an async function chains to it, so the caller's promise settles only when
  // the push does. Close the route before awaiting it.
  return p
}

/** Lets pending replies and renders run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms))
  })
}

/** The request's path below the API base URL. */
export const pathOf = (req: SentRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0]

/** Lets a chain of replies, storage writes and renders run. */
export async function settle(): Promise<void> {
  // Each round passes one timer turn, so a chain needing more than four wants further flushes.
  for (let i = 0; i < 4; i++) await flush()
}
