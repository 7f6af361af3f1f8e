import type { ConsoleMessage, Locator, Page, Request, Route } from '@playwright/test'
import { isJsonObject, JsonInteger, JsonReal, type JsonValue, parseJson, stringifyJson } from '../../src/base/json'
import { type App, expect, test } from '../fixtures'
import { FAULT_LABELS, FAULTS, type Fault } from './faults'

export { pullDown } from '../touch'

// The fault sweep: every request a screen sends, answered in each way a backend can fail, and what
// a resident must still see afterwards. Each run is one test annotated with its endpoint and fault,
// so that the matrix reporter can print the table at the end of the run.

export { FAULT_LABELS, FAULTS, type Fault } from './faults'

/** The client's time-out in the sweep; a delayed answer comes this much later. */
export const TIMEOUT_MS = 2000
const LATE_BY_MS = 1500

/** The refusal every "code" run sends. */
export const REFUSAL = '故障演练：后台拒绝了这次请求'

export interface FaultCase {
  /** The request as the stand-in's log names it: relative to the API base, or absolute for other hosts. */
  endpoint: string
  /** How a resident makes the screen send it, in a few words: "opening 我的地址". */
  via: string
  /** How the app opens; signed in unless given. */
  open?: Parameters<App['open']>[0]
  seed?: string
  /** Brings the app to the point where `act` sends the request. Requests sent here get their normal answers. */
  arrange?: (app: App) => Promise<void>
  /** Sends the request (with the fault armed). */
  act: (app: App) => Promise<void>
  /** Inputs whose text must survive the failure. */
  typed?: (page: Page) => Locator[]
  /** Faults whose answer still counts as a success: the form has left with it, so its text is not looked for. */
  succeeds?: readonly Fault[]
  /** What must hold after every fault (the screen still shown, say), checked after the common checks. */
  after?: (app: App) => Promise<void>
  /** The screen's own reaction to a fault, checked after `after`. */
  expect?: Partial<Record<Fault, (app: App) => Promise<void>>>
  /** Faults that cannot happen on this request, each with the reason. */
  skip?: Partial<Record<Fault, string>>
  /** The wrongly typed answer, made from the normal one; every leaf gets another type unless given. */
  mistype?: (data: JsonValue) => JsonValue
  /** The signed-out answer's outcome: 'stays' (a token is known: nothing opens) unless given. */
  signedOut?: 'stays' | 'login'
  /**
   * The user started the load (a pull, the footer, a filter, a search): a fault the client does not
   * tell itself (no answer, a time-out, an unreadable reply) is told once with "网络请求错误".
   */
  told?: boolean
}

/** The faults that a load the user started tells with the client's words for a transport failure. */
export const TOLD_FAULTS: readonly Fault[] = ['http500', 'timeout', 'malformed', 'mistyped']
export const NETWORK_ERROR = '网络请求错误'
/** What an empty list shows in place of its empty text when its load failed. */
export const LIST_FAILED = '加载失败，下拉刷新重试'

/** The same check for every fault but those named. */
export function allBut(
  except: readonly Fault[],
  check: (app: App) => Promise<void>,
): Partial<Record<Fault, (app: App) => Promise<void>>> {
  return Object.fromEntries(FAULTS.filter((f) => !except.includes(f)).map((f) => [f, check]))
}

/** A copy with every string, number and boolean replaced by a value of another type. */
export function wrongTypes(v: JsonValue): JsonValue {
  if (typeof v === 'string') return new JsonInteger('20240101')
  if (v instanceof JsonInteger || v instanceof JsonReal) return 'x'
  if (typeof v === 'boolean') return 'true'
  if (v === null) return null
  if (Array.isArray(v)) return v.map(wrongTypes)
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]))
}

function matches(endpoint: string, url: string): boolean {
  const path = new URL(url).pathname
  return endpoint.startsWith('/') ? path === endpoint : path.replace(/^\/api\//, '') === endpoint
}

/**
 * Answers the next `times` requests to `endpoint` with the real answer, its envelope's "data"
 * rewritten; later ones pass untouched. The handler stays registered (a handler that removes itself
 * can drop an answer still being fetched).
 */
export async function rewriteReply(
  page: Page,
  endpoint: string,
  rewrite: (data: JsonValue) => JsonValue,
  options: { times?: number; envelope?: boolean } = {},
): Promise<void> {
  const envelope = options.envelope ?? !endpoint.startsWith('/')
  let left = options.times ?? 1
  await page.route(
    (url) => matches(endpoint, url.href),
    async (route: Route) => {
      if (left <= 0) return route.fallback()
      left--
      const response = await route.fetch()
      const text = await response.text()
      let body = text
      try {
        const reply = parseJson(text)
        if (envelope && isJsonObject(reply)) body = stringifyJson({ ...reply, data: rewrite(reply.data ?? null) })
        else if (!envelope) body = stringifyJson(rewrite(reply))
      } catch {
        // not JSON: handed on as it came
      }
      await route.fulfill({ response, body })
    },
  )
}

const BROWSER_REFUSALS =
  /^(?:Failed to load resource|Executing inline event handler violates the following Content Security Policy)/

/** Records what must not happen in a page: uncaught errors, app errors in the console, alerts of the page. */
export function watchPage(page: Page): { problems: string[] } {
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
  page.on('console', (m: ConsoleMessage) => {
    // the browser's own line for a refused or failed request is expected in a fault run, and so is
    // its line for an event handler of hostile HTML that the page's policy refused while the HTML
    // cleaner read it (the cleaner drops the handler; whether anything ran is checked on its own)
    if (m.type() === 'error' && !BROWSER_REFUSALS.test(m.text())) problems.push(`console: ${m.text()}`)
  })
  page.on('dialog', (d) => {
    problems.push(`page dialog: ${d.message()}`)
    void d.dismiss()
  })
  return { problems }
}

/** Nothing modal or spinning is left: the loading dialog, the upload dialog, a dialog route, a refreshing list. */
export async function expectNothingOpen(page: Page): Promise<void> {
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await expect(page.locator('.uploader-dialog')).toHaveCount(0)
  await expect(page.locator('[role="dialog"]:visible')).toHaveCount(0)
  await expect(page.locator('.classical-refreshing:visible')).toHaveCount(0)
}

/** Closes the client's alert carrying `text` with its "确定". */
export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toHaveCount(0)
}

async function arm(app: App, c: FaultCase, fault: Fault): Promise<void> {
  const path = c.endpoint
  switch (fault) {
    case 'code':
      return app.standIn.script({ path, code: 500, msg: REFUSAL })
    case 'http500':
      return app.standIn.script({ path, status: 500, body: '<html><body>Internal Server Error</body></html>' })
    case 'timeout':
      return app.standIn.script({ path, delayMs: TIMEOUT_MS + LATE_BY_MS })
    case 'malformed':
      return app.standIn.script({ path, status: 200, body: '{"code":0,"msg":"操作成功","data":{"rows":[' })
    case 'mistyped':
      return rewriteReply(app.page, path, c.mistype ?? wrongTypes)
    case 'signedOut':
      return app.standIn.script({ path, code: 401, msg: '登录已过期，请重新登录' })
  }
}

/** Settles once the browser has the answer to (or has given up on) the next request to `endpoint`. */
function answered(page: Page, endpoint: string): Promise<unknown> {
  const mine = (r: Request) => matches(endpoint, r.url())
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: mine, timeout: 15_000 }),
    page.waitForEvent('requestfailed', { predicate: mine, timeout: 15_000 }),
  ])
}

/**
 * One test per fault for each case, named "endpoint × fault (via)". Every run checks: no uncaught
 * error, the refusal's alert for "code" and "网络请求错误" where the case is told (each closed
 * afterwards, so that a second one is left open), nothing left open or spinning, the
 * typed input kept, no login screen while a token is known, then the case's own expectations.
 */
export function faultMatrix(group: string, cases: FaultCase[]): void {
  test.describe(`fault matrix: ${group}`, () => {
    for (const c of cases) {
      for (const fault of FAULTS) {
        const reason = c.skip?.[fault]
        const title = `${c.endpoint} × ${FAULT_LABELS[fault]} (${c.via})`
        test(title, async ({ app, page, standIn }, testInfo) => {
          testInfo.annotations.push({ type: 'fault-matrix', description: `${c.endpoint}\t${fault}` })
          test.skip(reason !== undefined, reason)
          const watch = watchPage(page)
          // only the time-out run has the short time-out, and only from the step that sends the request
          const short = fault === 'timeout'
          if (short && !c.arrange)
            await page.addInitScript((ms) => {
              window.__e2eRequestTimeoutMs = ms
            }, TIMEOUT_MS)
          if (c.seed) await standIn.reset(c.seed)
          if (c.arrange) {
            await app.open(c.open ?? { signedIn: true })
            await c.arrange(app)
            if (short) await page.evaluate((ms) => window.__e2e?.requestTimeout(ms), TIMEOUT_MS)
          }
          const typed = c.typed ? c.typed(page) : []
          const before = await Promise.all(typed.map((l) => l.inputValue()))
          await arm(app, c, fault)
          const done = answered(page, c.endpoint)
          if (c.arrange) await c.act(app)
          else {
            await app.open(c.open ?? { signedIn: true })
            await c.act(app)
          }
          await done
          if (fault === 'code') await closeAlert(page, REFUSAL)
          if (c.told && TOLD_FAULTS.includes(fault)) await closeAlert(page, NETWORK_ERROR)
          await expectNothingOpen(page)
          if (!c.succeeds?.includes(fault)) for (const [i, l] of typed.entries()) await expect(l).toHaveValue(before[i])
          if (fault === 'signedOut' && (c.signedOut ?? 'stays') === 'stays')
            await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0)
          await c.after?.(app)
          await c.expect?.[fault]?.(app)
          await app.shot(`${c.endpoint}-${fault}`)
          expect(watch.problems).toEqual([])
        })
      }
    }
  })
}

// Hostile content: texts the backend might send that must stay text.

export const HOSTILE_TEXTS = [
  '<script>window.__pwned="script"</script>脚本',
  '<img src=x onerror="window.__pwned=\'img\'">图片',
  'javascript:window.__pwned="link"',
  '<a href="javascript:window.__pwned=\'a\'" target="_top">点我</a><iframe src="javascript:parent.__pwned=1"></iframe>',
  '\u202e\u200b\u200d右到左\u2066覆盖\u2069\u200f',
  `超长${'长'.repeat(4000)}${'W'.repeat(4000)}`,
] as const

/** A copy with every string leaf (or those under `keys`) replaced by the hostile texts in turn. */
export function hostileCopy(v: JsonValue, keys?: readonly string[], counter = { n: 0 }, key?: string): JsonValue {
  if (typeof v === 'string') {
    if (keys && (key === undefined || !keys.includes(key))) return v
    return HOSTILE_TEXTS[counter.n++ % HOSTILE_TEXTS.length]
  }
  if (Array.isArray(v)) return v.map((x) => hostileCopy(x, keys, counter, key))
  if (isJsonObject(v))
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostileCopy(x, keys, counter, k)]))
  return v
}

/** The next answer to `endpoint` with its texts (or those under `keys`) made hostile. */
export function hostileReply(page: Page, endpoint: string, keys?: readonly string[], times = 1): Promise<void> {
  return rewriteReply(page, endpoint, (data) => hostileCopy(data, keys), { times })
}

/** Nothing hostile ran, the app is where it was, and nothing is wider than the screen. */
export async function expectNothingRan(app: App): Promise<void> {
  const { page } = app
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(new URL(page.url()).origin).toBe(new URL(app.standIn.url).origin)
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  expect(wide).toBeLessThanOrEqual(1)
}
