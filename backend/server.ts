// The stand-in backend: one HTTP server for the built app, the API, the object store, the map web service
// and the test controls. It keeps the in-memory state, the request log and the scripted answers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { amapAnswer, amapWebKey } from './amap'
import {
  holdBody,
  type LoggedRequest,
  pathKey,
  RequestLog,
  ScriptError,
  type ScriptedAnswer,
  Scripts,
} from './controls'
import { feePage, isFeePageHost } from './fee_pages'
import { DEFAULT_SEED, seeds } from './fixtures'
import { isJsonObject, type Json, readJson, writeJson } from './json'
import { BodyTooLarge, FormError, type FormPart, isMultipart, readForm, readText } from './multipart'
import { type OssAnswer, ossError, ossObject, ossUpload } from './oss'
import { apiRoutes } from './routes'
import { fail, Params, Refusal, type Reply } from './routes/types'
import { State } from './state'
import { serveStatic } from './static'

export interface StandInOptions {
  /** The built app; without it only the API and the other hosts are served. */
  distDir?: string
  /**
   * Also switches on the request log and the scripted answers; when false, requests are not
   * recorded and every "/__test/" path gets HTTP 404.
   */
  testControls: boolean
  /**
   * Must be a key of the seeds fixture, or createStandIn throws before it listens; left out,
   * DEFAULT_SEED is used.
   */
  seed?: string
  /** 0 picks a free port. */
  port: number
  /** Without a host the stand-in listens on 127.0.0.1 and, when it can, on ::1 too. */
  host?: string
  /** The largest request body taken; larger ones get HTTP 413. */
  maxBodyBytes?: number
}

export interface StandIn {
  url: string
  /**
   * Ends open connections too, so a request still being delayed does not hold it up.
   */
  close(): Promise<void>
}

const JSON_TYPE = 'application/json;charset=UTF-8'
/**
 * Browsers hide ETag from scripts on cross-origin answers unless it is exposed by name.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'ETag' }
/**
 * The 401 is the envelope's code; the api method sends it with HTTP status 200.
 */
const NOT_SIGNED_IN = fail('请先登录', 401)

/** Well above the largest picture the app uploads (a camera photo of 20 MB and more must still go through). */
export const MAX_BODY_BYTES = 32 * 1024 * 1024

/** The test controls' body limit: their JSON is small. */
const MAX_CONTROL_BYTES = 1024 * 1024

/** The names the stand-in is reached under on this machine. A rebound DNS name is not one of them. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i

/**
 * A missing Host header counts as not loopback. The pattern is anchored at both ends, so
 * "localhost:8080" passes and "localhost.example" does not.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host)
}

type Area = 'api' | 'oss' | 'amap'

/**
 * The request target as a URL. A path is read as a path even when it starts with "//" (taken as
 * the start of a host name, "//x" would name host x and path "/"); undefined for a target no URL reads.
 */
function requestUrl(target = '/'): URL | undefined {
  try {
    return target.startsWith('/') ? new URL(`http://standin${target}`) : new URL(target)
  } catch {
    return undefined
  }
}

/** An absolute target names this stand-in only when it names the Host the request came with. */
function namesOwnHost(target: URL, host: string | undefined): boolean {
  if (target.protocol !== 'http:') return false
  try {
    // Parsing the Host as a URL normalises letter case and the default port, so "LOCALHOST:80"
    // matches a target on "localhost". A missing Host makes an invalid URL and ends as false.
    return new URL(`http://${host ?? ''}`).host === target.host
  } catch {
    return false
  }
}

/** The test controls read JSON only: a cross-site page cannot send it without a preflight, which they refuse. */
function isJsonBody(type: string | undefined): boolean {
  // Parameters and letter case are ignored: "Application/JSON; charset=utf-8" is accepted, a
  // missing header is not.
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

/**
 * The two names reach the same machine but are different origins to a browser. Any name other than
 * "localhost", "[::1]" included, maps to "localhost".
 */
function otherLoopbackName(hostname: string): string {
  return hostname === 'localhost' ? '127.0.0.1' : 'localhost'
}

function isLoopback(address: string | undefined): boolean {
  // An IPv4 client on an IPv6 socket shows up in the mapped form, such as ::ffff:127.0.0.1.
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers = {}): void {
  // Does nothing once an answer has begun or the client is gone, so the last-resort 500 in
  // createStandIn can call it at any stage.
  if (res.headersSent || res.destroyed) return
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  // The length is counted on the encoded bytes, not characters: a two-character Chinese message
  // takes 6 bytes in UTF-8. Headers passed in come last and override these two.
  res.writeHead(status, { 'content-type': type, 'content-length': bytes.length, ...headers })
  // A HEAD answer keeps the headers, content-length included, and leaves out the body.
  res.end(res.req?.method === 'HEAD' ? undefined : bytes)
}

const sendJson = (res: ServerResponse, status: number, v: Json) => send(res, status, JSON_TYPE, writeJson(v))

/** The rest of an oversized body is not read: the connection closes after the answer. */
const sendTooLarge = (res: ServerResponse, e: BodyTooLarge, headers = {}) =>
  send(res, 413, 'text/plain; charset=utf-8', `Request body over ${e.limit} bytes`, { ...headers, connection: 'close' })

/**
 * The timer is unreferenced, so a pending delay does not keep the process alive by itself.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref())

/**
 * Holds what all requests share: the state, the log and the scripts. The port must be set and
 * reset called before the first request, since state has no initial value and its picture URLs
 * contain the port.
 */
class StandInServer {
  state!: State
  readonly log = new RequestLog()
  readonly scripts = new Scripts()
  port = 0
  private readonly maxBody: number

  constructor(
    private readonly options: StandInOptions,
    private readonly listenHost: string,
  ) {
    this.maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES
  }

  /**
   * Replaces the whole State, so sign-in tokens, SMS codes and stored objects from before are
   * gone. The seed name is not checked here; callers do that first.
   */
  reset(seed: string): void {
    this.state = new State(seeds[seed], `http://${otherLoopbackName(this.listenHost)}:${this.port}/oss`)
    this.log.clear()
    this.scripts.clear()
  }

  /** The other loopback name on the port the request came to: where the object store is addressed. */
  otherOrigin(req: IncomingMessage): string {
    let url: URL
    try {
      url = new URL(`http://${req.headers.host ?? ''}`)
    } catch {
      url = new URL(`http://${this.listenHost}`)
    }
    return `http://${otherLoopbackName(url.hostname)}:${url.port || this.port}`
  }

  /**
   * Settles the target and host first, then picks the area by path prefix. API, store and map
   * requests go on through log, script, body and secrets before a scripted or real answer. The
   * order matters: a step that returns early keeps later ones from seeing the request.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req.url)
    if (!url) return send(res, 400, 'text/plain', 'Bad request target')
    if (!req.url?.startsWith('/') && !namesOwnHost(url, req.headers.host)) {
      return send(res, 400, 'text/plain', 'The request target names another host')
    }
    const pathname = url.pathname
    // Chosen by Host alone, before any path is looked at, so these pages are neither logged nor
    // open to scripting.
    if (isFeePageHost(req.headers.host)) {
      const p = feePage(req.method, pathname)
      return send(res, p.status, p.contentType, req.method === 'HEAD' ? '' : p.body)
    }
    // routed as a slash, an encoded one would reach a route the path does not name
    if (/%2f/i.test(pathname)) return send(res, 400, 'text/plain', 'An encoded slash in the path')
    // Branches off before the log and the scripts, so a test's own control calls do not show up
    // among the app's requests or take an answer meant for them.
    if (pathname.startsWith('/__test/')) return this.control(req, res, url)
    const area: Area | undefined = pathname.startsWith('/api/')
      ? 'api'
      : pathname.startsWith('/oss/')
        ? 'oss'
        : pathname.startsWith('/amap/')
          ? 'amap'
          : undefined
    if (!area) {
      const head = req.method === 'HEAD'
      // Without a distDir this is falsy and the request ends in the 404 below, as it does when
      // serveStatic reports that it served nothing.
      const served = (req.method === 'GET' || head) && this.options.distDir
      const request = {
        head,
        acceptEncoding: req.headers['accept-encoding'],
        ifNoneMatch: req.headers['if-none-match'],
      }
      if (!served || !(await serveStatic(this.options.distDir!, pathname, request, res))) {
        send(res, 404, 'text/plain; charset=utf-8', 'Not Found')
      }
      return
    }
    // API answers carry no CORS headers, so a page from another origin cannot read them; the store
    // and the map service allow any origin.
    const extra = area === 'api' ? {} : CORS
    if (req.method === 'OPTIONS') {
      if (area === 'api') return send(res, 405, 'text/plain', '')
      // Preflights end here, before a script is taken, so a scripted answer is left for the
      // request that follows. The requested header names are echoed back as allowed.
      return send(res, 200, 'text/plain', '', {
        ...CORS,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      })
    }
    let apiPath = ''
    if (area === 'api') {
      try {
        // A malformed escape such as "%zz" makes decodeURIComponent throw, and the path is
        // answered as unknown.
        apiPath = decodeURIComponent(pathname.slice('/api/'.length))
      } catch {
        return send(res, 404, 'text/plain', 'Not Found')
      }
    }
    const controls = this.options.testControls
    // Logged before the body is read, so a request whose body fails is recorded too; its fields
    // stay empty until the parts are parsed.
    const entry: LoggedRequest | undefined = controls
      ? this.log.add({
          method: req.method ?? '',
          host: req.headers.host ?? '',
          path: area === 'api' ? apiPath : pathname,
          query: [...url.searchParams],
          fields: [],
          headers: headerRecord(req),
          at: Date.now(),
        })
      : undefined
    // An API request can be scripted with or without the "api/" prefix, so both keys are offered.
    const script = controls
      ? this.scripts.take(area === 'api' ? [pathKey(apiPath), `api/${pathKey(apiPath)}`] : [pathKey(pathname)])
      : undefined
    // a delay before the body is read also holds back the upload itself
    if (script?.delayMs) await sleep(script.delayMs)
    if (script?.stallMs) holdBody(res, script.stallMs)

    let parts: FormPart[] = []
    let multipart = false
    try {
      if (req.method === 'POST' && isMultipart(req)) {
        multipart = true
        parts = await readForm(req, this.maxBody)
      } else if (req.method === 'POST') {
        // The text is dropped. Reading it applies the size limit, so an oversized plain body gets
        // 413 before the area gives its own answer.
        await readText(req, this.maxBody)
      }
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendTooLarge(res, e, extra)
      // a malformed form, or the client gave up (an upload cancelled half-way)
      return send(res, 400, 'text/plain', 'Bad request body', extra)
    }
    if (entry) {
      // A file is logged by name and byte count, without its contents.
      entry.fields = parts.map((p) => [
        p.name,
        'value' in p ? p.value : { filename: p.file.filename, size: p.file.bytes.length },
      ])
    }
    if (area === 'api') this.noteReceivedSecrets(req.method === 'POST', apiPath, parts, url)
    // neither the backend nor the store takes a part it cannot name
    if (parts.some((p) => p.name === '')) {
      return send(res, 400, 'text/plain; charset=utf-8', 'A form part has no name', extra)
    }

    // A script with only a delay or a stall falls through to the real answer. Status and body are
    // compared with undefined, so an empty body still counts as scripted.
    if (script && (script.status !== undefined || script.body !== undefined || script.envelope)) {
      return this.sendScripted(res, area, script)
    }
    if (area === 'api') return this.api(req, res, apiPath, url, parts, multipart)
    if (area === 'amap') {
      const a = amapAnswer(req.method ?? '', pathname, url.searchParams)
      return send(res, a.status, a.contentType, a.body, CORS)
    }
    return this.oss(req, res, pathname, parts, multipart)
  }

  /** Notes the secret fields a request carried, scripted answer or not: the app sent them either way. */
  private noteReceivedSecrets(post: boolean, path: string, parts: FormPart[], url: URL): void {
    // Object.hasOwn keeps a path such as "constructor" from finding a property every object
    // inherits.
    const secrets = Object.hasOwn(apiRoutes, path) ? apiRoutes[path].secrets : undefined
    if (!secrets) return
    // File parts have no text value and are skipped; for other methods the query is searched
    // instead.
    const entries: [string, string][] = post
      ? parts.flatMap((p): [string, string][] => ('value' in p ? [[p.name, p.value]] : []))
      : [...url.searchParams]
    for (const [name, value] of entries) if (Object.hasOwn(secrets, name)) this.state.noteSecret(secrets[name], value)
  }

  /**
   * The first match wins: a literal body, then an envelope, then a store error for status 400 and
   * above, then an empty answer. The status defaults to 200, and a body goes out as given, without
   * being parsed.
   */
  private sendScripted(res: ServerResponse, area: Area, s: ScriptedAnswer): void {
    const status = s.status ?? 200
    const extra = area === 'api' ? {} : CORS
    if (s.body !== undefined) send(res, status, JSON_TYPE, s.body, extra)
    else if (s.envelope) sendJson(res, status, s.envelope)
    else if (area === 'oss' && status >= 400) this.sendOss(res, ossError(status, 'AccessDenied', 'Scripted refusal'))
    else send(res, status, 'text/plain', '', extra)
  }

  private sendOss(res: ServerResponse, a: OssAnswer): void {
    send(res, a.status, a.contentType, a.body, { ...CORS, ...a.headers })
  }

  private oss(req: IncomingMessage, res: ServerResponse, pathname: string, parts: FormPart[], multipart: boolean) {
    if (req.method === 'POST' && pathKey(pathname) === 'oss') {
      if (!multipart) return this.sendOss(res, ossError(403, 'AccessDenied', 'A browser upload is a multipart form'))
      return this.sendOss(res, ossUpload(this.state, req.headers, parts))
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      let key: string
      try {
        // Leading slashes are removed after decoding, so "/oss/a/b.png" and "/oss//a/b.png" both
        // look up "a/b.png".
        key = decodeURIComponent(pathname.slice('/oss/'.length)).replace(/^\/+/, '')
      } catch {
        key = ''
      }
      return this.sendOss(res, ossObject(this.state, key))
    }
    this.sendOss(res, ossError(405, 'MethodNotAllowed', 'The specified method is not allowed.'))
  }

  /**
   * Checks run in a fixed order: route, method, body type, sign-in, field names, then the handler.
   * A missing sign-in is answered in the envelope, the other failed checks with a plain HTTP
   * status.
   */
  private async api(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    url: URL,
    parts: FormPart[],
    multipart: boolean,
  ): Promise<void> {
    const route = Object.hasOwn(apiRoutes, path) ? apiRoutes[path] : undefined
    if (!route) {
      console.warn(`stand-in: no handler for ${req.method} ${path}`)
      return send(res, 404, 'text/plain', 'Not Found')
    }
    // HEAD runs the GET handler, and send leaves the body out.
    const method = req.method === 'HEAD' ? 'GET' : req.method
    if (method !== route.method) return send(res, 405, 'text/plain', `Request method '${req.method}' not supported`)
    if (method === 'POST' && !multipart) return send(res, 415, 'text/plain', 'A multipart form body is expected')
    const token = req.headers['user-token']
    const tokenText = typeof token === 'string' && token !== '' ? token : undefined
    const user = this.state.userOfToken(tokenText)
    // An open route still receives the user when the token is known.
    if (!route.open && !user) return sendJson(res, 200, envelope(NOT_SIGNED_IN))
    // A file part is passed on as empty text, but its name still counts in the field check.
    const entries: [string, string][] =
      method === 'POST' ? parts.map((p) => [p.name, 'value' in p ? p.value : '']) : [...url.searchParams]
    // Comparing the joined names checks spelling, order and count at once: "id, code" sent as
    // "code, id", or with a field twice, is refused. Routes without a params list skip this.
    if (route.params && entries.map(([k]) => k).join('\n') !== route.params.join('\n')) {
      const got = entries.map(([k]) => k).join(', ')
      console.warn(`stand-in: ${path} expects fields [${route.params.join(', ')}], got [${got}]`)
      return send(res, 400, 'text/plain; charset=utf-8', `Fields must be [${route.params.join(', ')}]; got [${got}]`)
    }
    let reply: Reply
    try {
      reply = await route.handle({
        state: this.state,
        params: new Params(entries),
        user,
        token: tokenText,
        otherOrigin: this.otherOrigin(req),
      })
    } catch (e) {
      // A Refusal becomes an envelope with code 500 under HTTP 200; any other error goes up to
      // createStandIn and ends as HTTP 500.
      if (!(e instanceof Refusal)) throw e
      reply = fail(e.message)
    }
    if (reply.kind === 'envelope') return sendJson(res, 200, envelope(reply))
    send(res, reply.status, reply.contentType, reply.body, reply.headers)
  }

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!this.options.testControls) return send(res, 404, 'text/plain', 'Not Found')
    // the log holds passwords and tokens: a page that rebinds its own name to this machine must not read it
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      return send(
        res,
        403,
        'text/plain; charset=utf-8',
        'Test controls answer only on a loopback host name (127.0.0.1, localhost or [::1])',
      )
    }
    // GET controls carry no body and are exempt.
    if (req.method === 'POST' && !isJsonBody(req.headers['content-type'])) {
      return send(res, 415, 'text/plain; charset=utf-8', 'Test controls take an application/json body')
    }
    const route = `${req.method} ${url.pathname}`
    // Called only by the routes that need a JSON object. An empty body reads as {}, so their
    // defaults apply; a JSON value of another kind throws a SyntaxError, answered with 400 below.
    const body = async (): Promise<{ [key: string]: Json | undefined }> => {
      const text = (await readText(req, MAX_CONTROL_BYTES)).trim()
      if (text === '') return {}
      const v = readJson(text)
      if (!isJsonObject(v)) throw new SyntaxError('not an object')
      return v
    }
    try {
      switch (route) {
        case 'POST /__test/reset': {
          const seed = (await body()).seed ?? DEFAULT_SEED
          if (typeof seed !== 'string' || !Object.hasOwn(seeds, seed)) {
            return sendJson(res, 400, { error: `unknown seed; known: ${Object.keys(seeds).join(', ')}` })
          }
          // Runs only after the seed is known to exist, so a wrong name leaves the current state,
          // log and scripts alone.
          this.reset(seed)
          return sendJson(res, 200, { seed })
        }
        case 'GET /__test/requests':
          return sendJson(res, 200, this.log.list() as unknown as Json)
        case 'GET /__test/secrets':
          // The map key is not part of State, so it is added to the list here.
          return sendJson(res, 200, [
            ...this.state.secrets(),
            { kind: 'mapKey', value: amapWebKey() },
          ] as unknown as Json)
        case 'POST /__test/script':
          // The raw text is handed over, so the parsing is left to Scripts rather than to the body
          // helper.
          this.scripts.add(await readText(req, MAX_CONTROL_BYTES))
          return sendJson(res, 200, { ok: true })
        case 'POST /__test/login': {
          const phone = (await body()).phone ?? '13800000001'
          if (typeof phone !== 'string') return sendJson(res, 400, { error: '"phone" must be text' })
          const account = this.state.accountByPhone(phone)
          if (!account) return sendJson(res, 404, { error: 'no such account' })
          // The same call that issues any sign-in token, so this one is noted as a secret too; no
          // password or SMS code is asked for.
          const token = this.state.signIn(account)
          return sendJson(res, 200, { token, user: this.state.userInfo(account, token) })
        }
        case 'GET /__test/sms': {
          // A code that takeSms has used up is gone from State and gives 404 with a null code.
          const code = this.state.lastSms(url.searchParams.get('phone') ?? '')
          return sendJson(res, code === undefined ? 404 : 200, { code: code ?? null })
        }
        default:
          return send(res, 404, 'text/plain', 'Not Found')
      }
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendTooLarge(res, e)
      // These stand for unusable input and become 400; everything else is rethrown and ends as
      // HTTP 500.
      if (e instanceof ScriptError || e instanceof SyntaxError || e instanceof FormError) {
        return sendJson(res, 400, { error: e.message })
      }
      throw e
    }
  }
}

/**
 * Copies the three fields one by one, so the internal "kind" tag does not go out.
 */
function envelope(r: { code: number; msg: string; data: Json }): Json {
  return { code: r.code, msg: r.msg, data: r.data }
}

/**
 * Resolves with the port in use, which for port 0 is the one the system picked. The error listener
 * serves the start only and is removed once listening, when the promise is settled.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

export async function createStandIn(options: StandInOptions): Promise<StandIn> {
  const seed = options.seed ?? DEFAULT_SEED
  if (!Object.hasOwn(seeds, seed)) throw new Error(`unknown seed "${seed}"`)
  const host = options.host ?? '127.0.0.1'
  const app = new StandInServer(options, host)
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    // An 'error' event without a listener is thrown by Node and would end the process, for
    // instance when a client breaks off.
    req.on('error', () => {})
    res.on('error', () => {})
    app.handle(req, res).catch((e: unknown) => {
      console.error('stand-in: request failed:', e instanceof Error ? e.message : 'unknown error')
      send(res, 500, 'text/plain', 'Internal Server Error')
    })
  }
  const servers = [createServer(onRequest)]
  app.port = await listen(servers[0], options.port, host)
  // Comes after listening, because the picture URLs need the actual port.
  app.reset(seed)
  if (options.host === undefined) {
    // The second server shares app, and with it state and log, and must use the same port so that
    // "localhost" works whichever address it resolves to.
    const v6 = createServer(onRequest)
    try {
      await listen(v6, app.port, '::1')
      servers.push(v6)
    } catch {
      // no IPv6 loopback here; 127.0.0.1 alone serves
    }
  }
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shown = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shown}:${app.port}/`,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              // close waits for open connections to finish, so they are ended on the next line;
              // otherwise a kept-alive one could hold the promise back.
              s.close(() => resolve())
              s.closeAllConnections()
            }),
        ),
      ).then(() => undefined),
  }
}
